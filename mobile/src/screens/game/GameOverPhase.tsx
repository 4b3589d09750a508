// The end of the game, alike on both screens and every phone; with what comes next where a party
// can play again: the host's choices, or the line the others wait on.
import { StyleSheet, Text, View } from 'react-native';

import { AnimatedPressable } from '@/components';
import { config } from '@/config';
import { t } from '@/i18n';
import { LightTheme, ratio } from '@/theme';

import { GameOverView } from './TurnViews';

/**
 * The fields that are set decide what is drawn, so a deciding phone passes onPlayAgain and a
 * waiting one passes waitingText.
 */
export interface NextGameProps {
  /** The host's choices: the same mode again, or one of the modes once shown. */
  onPlayAgain?: (mode?: string) => void;
  /**
   * Has an effect only together with onPlayAgain; alone it draws no button.
   */
  onPickMode?: () => void;
  /**
   * Owned by the caller: pressing the other-mode button only calls onPickMode, and the list of
   * modes appears once this comes back true.
   */
  isPickingMode?: boolean;
  /** What this phone waits for, when another phone decides. */
  waitingText?: string;
}

/**
 * Without next, the view has just its continue button. The default label replaces only a missing
 * continueLabel, so an empty string would be kept.
 */
export function GameOverPhase({
  mode,
  onContinue,
  continueLabel,
  next,
}: {
  mode: string;
  onContinue: () => void;
  continueLabel?: string;
  next?: NextGameProps;
}) {
  return (
    <GameOverView
      mode={mode}
      title={t('GAME OVER')}
      text={t("Congratulations! You've uncovered secrets and learned more about your friends than ever before.")}
      continueLabel={continueLabel ?? t('Continue')}
      onContinue={onContinue}
    >
      {next ? <NextGame next={next} /> : null}
    </GameOverView>
  );
}

/**
 * The compact style comes last in the array, so its minWidth of 0 overrides the usual 50% and
 * several mode buttons can share a row.
 */
function Choice({ label, onPress, testID, compact = false }: { label: string; onPress: () => void; testID?: string; compact?: boolean }) {
  return (
    <AnimatedPressable testID={testID} accessibilityLabel={label} onPress={onPress} style={[styles.choice, compact && styles.compact]}>
      <Text style={styles.choiceLabel}>{label}</Text>
    </AnimatedPressable>
  );
}

function NextGame({ next }: { next: NextGameProps }) {
  // Taken out as constants so that TypeScript keeps them narrowed to defined inside the press
  // callbacks below.
  const { onPlayAgain, onPickMode } = next;
  // Play again is wrapped in a function without arguments, so nothing a press passes along can
  // arrive as the mode; undefined means the same mode again. A mode button sends its untranslated
  // key_title and shows the translated text. An empty waitingText draws no line.
  return (
    <View style={styles.next}>
      {next.waitingText ? (
        <Text testID="waiting-next-game" style={styles.waiting}>
          {next.waitingText}
        </Text>
      ) : null}
      {onPlayAgain ? <Choice testID="play-again" label={t('play_again')} onPress={() => onPlayAgain()} /> : null}
      {onPlayAgain && onPickMode ? <Choice testID="pick-mode" label={t('play_again_other_mode')} onPress={onPickMode} /> : null}
      {onPlayAgain && next.isPickingMode ? (
        <View style={styles.modes}>
          {config.gameModes.map((row) => (
            <Choice compact key={row.key_title} testID={`next-mode-${row.key_title}`} label={t(row.key_title)} onPress={() => onPlayAgain(row.key_title)} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  next: { alignItems: 'center', gap: 12, marginTop: 24 },
  waiting: { fontSize: ratio / 60, fontWeight: '600', textAlign: 'center', color: LightTheme.colors.alwaysWhite },
  choice: { backgroundColor: LightTheme.colors.alwaysWhite, borderRadius: 24, paddingHorizontal: 22, paddingVertical: 8, minWidth: '50%' },
  choiceLabel: { fontWeight: '600', fontSize: ratio / 60, textAlign: 'center', color: LightTheme.colors.text },
  compact: { minWidth: 0, paddingHorizontal: 14 },
  modes: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
