// The quit or skip confirmation over a game view. Its texts are looked up as written here,
// typos included, since translations are keyed by them.
import { StyleSheet, Text, View } from 'react-native';

import { CustomModal, DialogAnswer } from '@/components';
import { panelShadow } from '@/components/whitePanel';
import { t } from '@/i18n';
import { LightTheme, ratio } from '@/theme';

export const QUIT_QUESTION = 'Are you sure you want to quite the game?';
export const SKIP_QUESTION = 'If you skip this question, you will be assigned a dare to do. Are you sure you wanna procced?';

/**
 * Both onQuit and onSkip are required, but one dialog uses just one of them, chosen by
 * isQuitConfirm.
 */
export interface ConfirmDialogProps {
  isQuitConfirm: boolean;
  /**
   * Called by the left-hand answer, whereas onDismiss is called when the modal itself is closed,
   * so the owner can treat the two differently.
   */
  onCancel: () => void;
  onDismiss: () => void;
  onQuit: () => void;
  onSkip: () => void;
  /** The online dialog lifts its buttons with a shadow. */
  raisedButtons?: boolean;
}

/**
 * Holds no state and does not close itself: the owner has to stop rendering it after a callback.
 * The one flag picks the question, both labels and the accept handler, and these must stay in
 * step. With isQuitConfirm false the dialog shows SKIP_QUESTION with Cancel and Skip, and
 * accepting calls onSkip.
 */
export function ConfirmDialog({ isQuitConfirm, onCancel, onDismiss, onQuit, onSkip, raisedButtons = false }: ConfirmDialogProps) {
  const cancel = t(isQuitConfirm ? 'No' : 'Cancel');
  const confirm = t(isQuitConfirm ? 'Yes' : 'Skip');
  const shadow = raisedButtons ? raisedShadow : null;
  return (
    <CustomModal onPressClose={onDismiss} closeLabel={t('Dismiss')} testID="confirm-dialog">
      <View style={styles.card}>
        <Text style={styles.question}>{t(isQuitConfirm ? QUIT_QUESTION : SKIP_QUESTION)}</Text>
        <View style={styles.buttons}>
          <DialogAnswer
            testID="confirm-cancel"
            label={cancel}
            color={LightTheme.colors.primary[100]}
            width="40%"
            fontSize={ratio / 60}
            fontWeight="600"
            shadow={shadow}
            onPress={onCancel}
          />
          <DialogAnswer
            testID="confirm-accept"
            label={confirm}
            color={LightTheme.colors.red}
            width="40%"
            fontSize={ratio / 60}
            fontWeight="600"
            shadow={shadow}
            onPress={isQuitConfirm ? onQuit : onSkip}
          />
        </View>
      </View>
    </CustomModal>
  );
}

/**
 * Declared below the component yet usable in it, since the component's body first runs after the
 * whole module has been evaluated.
 */
const raisedShadow = panelShadow(2, 0.25, 5, 5);

/**
 * Two answers of 40% each, pushed to the row's ends, leave a fifth of its width between them.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: LightTheme.colors.alwaysWhite, borderRadius: 12, paddingHorizontal: 20, paddingVertical: 24, gap: 22 },
  question: { color: LightTheme.colors.text, fontWeight: '600', fontSize: ratio / 60, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
});
