/*
 * Shows the shipped languages as a row of pills and hands a newly pressed one to `chooseLanguage`,
 * together with the store, storage, lookup, reload and restart prompt it works with. The ring
 * follows the language key in the store, so it moves when the store changes and not on the press
 * itself.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/services/appServices/AppServices';
import { chooseLanguage, reloadBundle, RESTART_MESSAGE, RESTART_TITLE } from '@/i18n/language';
import { i18n, t } from '@/i18n';
import { LANGUAGES } from '@/i18n/languages';
import { useAppSelector } from '@/store';
import type { LanguageRecord } from '@/domain/types';
import { LightTheme, ratio } from '@/theme';

/** One pill per shipped language, each in its own name; the chosen one is ringed. */
export function LanguagePicker() {
  const { store, storage, alert } = useAppServices();
  const current = useAppSelector((state) => state.app.language.key);

  const handleChooseLanguage = useCallback(
    (language: LanguageRecord) => {
      // Read from the store at press time, not from `current`, so the callback need not be rebuilt
      // on each change. Pressing the chosen language does nothing.
      if (language.key === store.getState().app.language.key) return;
      void chooseLanguage(language, {
        store,
        storage,
        lookup: i18n,
        reload: reloadBundle,
        // The texts are looked up when the prompt is shown, not when the pill is pressed.
        askRestart: () => alert.alert(t(RESTART_TITLE), t(RESTART_MESSAGE)),
      });
    },
    [store, storage, alert],
  );

  return (
    <View style={styles.row} testID="language-picker">
      {LANGUAGES.map((language) => {
        const chosen = language.key === current;
        return (
          <Pressable
            key={language.key}
            testID={`language-${language.key}`}
            accessibilityRole="button"
            accessibilityLabel={language.label}
            accessibilityState={{ selected: chosen }}
            onPress={() => handleChooseLanguage(language)}
            style={({ pressed }) => [styles.pill, chosen && styles.chosen, { opacity: pressed ? 0.6 : 1 }]}
          >
            <Text style={[styles.label, chosen && styles.chosenLabel]}>{language.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The plain pill already has a transparent 2-wide border, so choosing it only colours the ring and
 * leaves the pill's padding and border width alone.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginBottom: ratio / 60 },
  pill: {
    backgroundColor: 'rgba(255,255,255,0.85)',
    borderRadius: 999,
    borderWidth: 2,
    borderColor: 'transparent',
    paddingHorizontal: ratio / 80,
    paddingVertical: ratio / 240,
  },
  chosen: { borderColor: LightTheme.colors.green, backgroundColor: LightTheme.colors.alwaysWhite },
  label: { fontSize: ratio / 70, color: LightTheme.colors.text, fontWeight: '600' },
  chosenLabel: { fontWeight: '800' },
});
