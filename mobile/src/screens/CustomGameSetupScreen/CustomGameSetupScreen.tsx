/*
 * Draws the custom setup screen from the view and handlers that useCustomSetup returns, and keeps
 * no state of its own. It has two faces: an online player who has finished sees a waiting message,
 * and everyone else sees a form for a question and a dare. Typed text goes to the controller and
 * comes back as the inputs' values, so the controller can empty them after an add. The controller
 * also decides when adding is allowed, when the finish button appears and when the quit dialog
 * lies on top.
 */
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { MAX_TEXT_LENGTH } from 'contract/limits';

import { AnimatedPressable, AvatarFrame, Icon, ScreenBackground, useScreenInsets } from '@/components';
import { panelShadow } from '@/components/whitePanel';
import { t } from '@/i18n';
import { ICONS, LightTheme } from '@/theme';

import { fillFirst } from '@/i18n/fillMarkers';
import { PARTY_ICON_CHIP } from '../PartyLobby';
import { useSetupTopSpacing } from '../useSetupTopSpacing';
import { QuitConfirmModal } from '../QuitConfirmModal';

import { useCustomSetup } from './useCustomSetup';

const background = require('@/assets/backgrounds/CustomGame-Bg.webp');

/**
 * Both explanations are handed to t as they stand, so the English sentence serves as the lookup
 * key too. A change of wording here has to be made in the translations as well.
 */
const EXPLAIN_AI =
  'Each player adds 1 or more questions and dares, and our AI will analyze the vibe to craft the perfect game for you!';
const EXPLAIN_PLAIN = 'Each player adds adds 1 or more questions and dares to create the perfect game!';

// The button is 60% of the width: a longer label ("Ajouter une question") takes a smaller size than wrap.
const addLabelSize = (label: string) => ({ fontSize: label.length > 16 ? 18 : 22 });

/**
 * The two bottom buttons float over the form at the same height, 20 above the bottom inset. The
 * add button is 60% wide: alone it starts at 20%, which centres it (20 + 60 + 20). Once a pair has
 * been added it starts at 10%, and the free 30% at the other end holds the finish button.
 */
export function CustomGameSetupScreen() {
  const insets = useScreenInsets();
  // View and handlers come merged in one object. The choice between the Pass & Play and the online
  // controller is made when the screen opens and stays for as long as it is mounted.
  const setup = useCustomSetup();
  const { colors } = LightTheme;
  const topSpacing = useSetupTopSpacing();

  // Made once and placed in both faces, so a player can leave while writing as well as while
  // waiting. Pressing it asks first; the leave itself runs from the dialog's yes handler.
  const closeControl = (
    <Icon
      name={ICONS.CLOSE}
      size={40}
      color={colors.text}
      onPress={setup.handleCloseModalPress}
      accessibilityLabel={t('Leave the game')}
      testID="close"
      containerStyle={[styles.close, PARTY_ICON_CHIP]}
    />
  );

  // The form's bottom padding of 150 plus the inset lets the last input scroll clear of the
  // floating buttons. Tapping an empty spot closes the keyboard, and 'handled' lets the switch and
  // inputs take a tap while the keyboard is open. The wrapping Pressable is not accessible itself,
  // as it would otherwise hide the controls inside it from screen readers. While a build runs, the
  // finish button is disabled and shows a spinner, so a second press cannot finish twice.
  return (
    <ScreenBackground source={background} style={styles.fill}>
      {setup.isOnline && setup.isWaiting ? (
        <View style={[styles.grow, styles.waiting, { paddingTop: topSpacing }]}>
          {closeControl}
          <AvatarFrame size={187.5} avatarId={setup.writer.avatarId} disabled style={styles.waitingAvatar} />
          <Text style={styles.waitingText}>{t('Waiting for other players to add their questions')}</Text>
        </View>
      ) : (
        <View style={[styles.grow, { paddingTop: insets.top }]}>
          {closeControl}
          <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.grow}>
            <ScrollView
              keyboardShouldPersistTaps="handled"
              style={styles.scroll}
              contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 150 }]}
            >
              <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.formInner}>
                <AvatarFrame size={140} avatarId={setup.writer.avatarId} disabled />
                {/* Dark texts on a light pane: the mode's picture behind is dark enough for the game's white texts. */}
                <View style={styles.scrim}>
                  {!setup.isOnline ? <Text style={styles.turn}>{fillFirst(t("%s's turn"), '%s', setup.writer.name)}</Text> : null}
                  <Text style={styles.explain}>{t(setup.isGPTGame ? EXPLAIN_AI : EXPLAIN_PLAIN)}</Text>
                  <View style={styles.aiRow}>
                    <Text style={styles.aiLabel}>{t(setup.isGPTGame ? 'AI Assistance is: Enabled' : 'AI Assistance is: Disabled')}</Text>
                    <Switch
                      testID="ai-switch"
                      accessibilityLabel={t('AI Assistance')}
                      value={setup.isGPTGame}
                      onValueChange={setup.handleToggleGPT}
                      trackColor={{ true: colors.yellow, false: colors.highlight }}
                    />
                  </View>
                </View>
                <TextInput
                  multiline
                  value={setup.questionText}
                  onChangeText={setup.setQuestionText}
                  placeholder={t('Add Question')}
                  placeholderTextColor={colors.subtitle}
                  maxLength={MAX_TEXT_LENGTH}
                  style={styles.input}
                />
                <TextInput
                  multiline
                  value={setup.dareText}
                  onChangeText={setup.setDareText}
                  placeholder={t('Add Dare')}
                  placeholderTextColor={colors.subtitle}
                  maxLength={MAX_TEXT_LENGTH}
                  style={styles.input}
                />
              </Pressable>
            </ScrollView>
          </KeyboardAvoidingView>
          <AnimatedPressable
            testID="add-entry"
            accessibilityLabel={t('Add Question')}
            disabled={!setup.canAdd}
            onPress={setup.handleAddQuestion}
            bgColorOutputRange={setup.canAdd ? ['white', 'white'] : [colors.highlight, colors.highlight]}
            style={[styles.add, { bottom: insets.bottom + 20, start: setup.hasAddedEntry ? '10%' : '20%' }]}
          >
            <Text numberOfLines={1} style={[styles.addLabel, addLabelSize(t('Add Question')), { color: setup.canAdd ? colors.text : colors.subtitle }]}>
              {t('Add Question')}
            </Text>
          </AnimatedPressable>
          {setup.hasAddedEntry ? (
            <Pressable
              testID="finish-turn"
              accessibilityRole="button"
              accessibilityLabel={t('Done')}
              accessibilityState={{ disabled: setup.isBusy }}
              disabled={setup.isBusy}
              onPress={setup.handleFinishTurn}
              style={({ pressed }) => [styles.forward, { bottom: insets.bottom + 20, opacity: pressed ? 0.6 : 1 }]}
            >
              {setup.isBusy ? (
                <ActivityIndicator testID="build-spinner" color={colors.text} style={styles.forwardContent} />
              ) : (
                <Icon name={ICONS.ARROW_FORWARD} size={40} color={colors.text} />
              )}
            </Pressable>
          ) : null}
        </View>
      )}
      {setup.isConfirmOpen ? <QuitConfirmModal onNo={setup.handleCloseConfirm} onYes={setup.handleGoBack} /> : null}
    </ScreenBackground>
  );
}

/**
 * One shadow shared by both floating buttons, so they look equally raised.
 */
const shadow = panelShadow(3, 0.3, 5, 5);

/**
 * Positions use start and end rather than left and right, so the layout mirrors in right-to-left
 * languages. The close control is absolute with a zIndex, which keeps it above the form that is
 * drawn after it, and the scroll area's top margin of 60 leaves room for it. The spinner's 40 by
 * 40 box matches the arrow icon's size, so the finish button does not change size when a build
 * begins. The label's size of 22 is a default that addLabelSize overrides.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: LightTheme.colors.primary[100] },
  grow: { flex: 1 },
  close: { position: 'absolute', end: 12, zIndex: 2, top: 0 },
  waiting: { alignItems: 'center' },
  waitingAvatar: { marginTop: 110 + 40 },
  waitingText: { color: 'white', fontWeight: '800', fontSize: 26, textAlign: 'center', marginTop: 20, paddingHorizontal: 20 },
  scroll: { marginTop: 60 },
  form: { alignItems: 'center' },
  formInner: { width: '100%', alignItems: 'center', gap: 14 },
  scrim: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 4,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.82)',
  },
  turn: { color: LightTheme.colors.text, fontWeight: '900', fontSize: 40, textAlign: 'center' },
  explain: { fontWeight: '700', fontSize: 18, textAlign: 'center', color: LightTheme.colors.text, paddingHorizontal: 20 },
  aiRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  aiLabel: { fontWeight: '700', fontSize: 18, color: LightTheme.colors.text },
  input: {
    width: '90%',
    height: 100,
    backgroundColor: 'white',
    borderRadius: 10,
    fontSize: 20,
    fontWeight: 'bold',
    padding: 10,
    textAlignVertical: 'top',
    color: LightTheme.colors.text,
  },
  add: { position: 'absolute', width: '60%', borderRadius: 30, ...shadow },
  addLabel: { fontWeight: '600', fontSize: 22 },
  forward: { position: 'absolute', end: 30, borderRadius: 999, backgroundColor: 'white', padding: 10, ...shadow },
  forwardContent: { width: 40, height: 40 },
});
