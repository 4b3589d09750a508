// The quit or skip confirmation over a game view. Its texts are looked up as written here,
// typos included, since translations are keyed by them.
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AnimatedPressable, CustomModal } from '@/components';
import { t } from '@/i18n';
import { LightTheme, ratio } from '@/theme';

export const QUIT_QUESTION = 'Are you sure you want to quite the game?';
export const SKIP_QUESTION = 'If you skip this question, you will be assigned a dare to do. Are you sure you wanna procced?';

export interface ConfirmDialogProps {
  isQuitConfirm: boolean;
  onCancel: () => void;
  onDismiss: () => void;
  onQuit: () => void;
  onSkip: () => void;
  /** The online dialog lifts its buttons with a shadow. */
  raisedButtons?: boolean;
}

export function ConfirmDialog({ isQuitConfirm, onCancel, onDismiss, onQuit, onSkip, raisedButtons = false }: ConfirmDialogProps) {
  const cancel = t(isQuitConfirm ? 'No' : 'Cancel');
  const confirm = t(isQuitConfirm ? 'Yes' : 'Skip');
  const buttonStyle: ViewStyle[] = raisedButtons ? [styles.button, styles.raised] : [styles.button];
  return (
    <CustomModal onPressClose={onDismiss} closeLabel="Dismiss" testID="confirm-dialog">
      <View style={styles.card}>
        <Text style={styles.question}>{t(isQuitConfirm ? QUIT_QUESTION : SKIP_QUESTION)}</Text>
        <View style={styles.buttons}>
          <AnimatedPressable
            testID="confirm-cancel"
            accessibilityLabel={cancel}
            onPress={onCancel}
            bgColorOutputRange={[LightTheme.colors.primary[100], LightTheme.colors.primary[100]]}
            style={buttonStyle}
          >
            <Text style={styles.label}>{cancel}</Text>
          </AnimatedPressable>
          <AnimatedPressable
            testID="confirm-accept"
            accessibilityLabel={confirm}
            onPress={isQuitConfirm ? onQuit : onSkip}
            bgColorOutputRange={[LightTheme.colors.red, LightTheme.colors.red]}
            style={buttonStyle}
          >
            <Text style={styles.label}>{confirm}</Text>
          </AnimatedPressable>
        </View>
      </View>
    </CustomModal>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: LightTheme.colors.alwaysWhite, borderRadius: 12, paddingHorizontal: 20, paddingVertical: 24, gap: 22 },
  question: { color: LightTheme.colors.text, fontWeight: '600', fontSize: ratio / 60, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { width: '40%', borderRadius: 15 },
  raised: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 5,
    elevation: 5,
  },
  label: { color: LightTheme.colors.alwaysWhite, fontSize: ratio / 60, textAlign: 'center', fontWeight: '600' },
});
