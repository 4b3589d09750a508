import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { i18n } from '@/i18n';
import { languageRecord } from '@/i18n/languages';
import { width } from '@/theme';

// react-native-web takes a View's `dir` as the writing direction of all below it. The language goes on
// the document instead: a View's `lang` costs a locale look-up (Intl.Locale.maximize) on each render.
const DirectedView = View as ComponentType<ViewProps & { dir?: 'ltr' | 'rtl' }>;

const subscribe = (onChange: () => void) => i18n.onLanguageChange(onChange);

const currentLanguage = () => i18n.language;

/**
 * Nothing on the web uses the gesture system, so its root (and its 200 KB) stays out. The root
 * carries the lookup's language instead: react-native-web lays start and end (margins, paddings,
 * positions) out by it, not by the document's `dir`, and it follows a language change at once.
 * On a wide window the app sits in its phone-width column (the width every size is made from), centred.
 */
export function RootView({ style, children, ...props }: ViewProps) {
  const language = useSyncExternalStore(subscribe, currentLanguage);
  // Also for a language detected rather than chosen, which sets no document direction.
  useEffect(() => void (document.documentElement.lang = language), [language]);
  return (
    <DirectedView {...props} style={[style, styles.backdrop]} dir={languageRecord(language)?.isRTL ? 'rtl' : 'ltr'}>
      <View style={styles.column}>{children}</View>
    </DirectedView>
  );
}

const styles = StyleSheet.create({
  backdrop: { flexDirection: 'row', justifyContent: 'center', backgroundColor: '#0e7490' },
  column: { flex: 1, maxWidth: width, overflow: 'hidden' },
});
