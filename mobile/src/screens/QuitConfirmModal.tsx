import { StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { AnimatedPressable, CustomModal } from '@/components';
import { t } from '@/i18n';
import { LightTheme } from '@/theme';

export interface QuitConfirmModalProps {
  onNo: () => void;
  onYes: () => void;
  fontSize?: number;
  buttonWidth?: DimensionValue;
}

/** "Are you sure…?" with No / Yes; a tap on the backdrop counts as No. */
export function QuitConfirmModal({ onNo, onYes, fontSize = 20, buttonWidth = '40%' }: QuitConfirmModalProps) {
  const { colors } = LightTheme;
  return (
    <CustomModal onPressClose={onNo}>
      <View style={styles.card}>
        <Text style={[styles.question, { fontSize }]}>{t('Are you sure you want to quite the game?')}</Text>
        <View style={styles.buttons}>
          <AnimatedPressable
            accessibilityLabel="No"
            onPress={onNo}
            bgColorOutputRange={[colors.primary[100], colors.primary[100]]}
            style={[styles.button, { width: buttonWidth }]}
          >
            <Text style={[styles.label, { fontSize }]}>{t('No')}</Text>
          </AnimatedPressable>
          <AnimatedPressable
            accessibilityLabel="Yes"
            onPress={onYes}
            bgColorOutputRange={[colors.red, colors.red]}
            style={[styles.button, { width: buttonWidth }]}
          >
            <Text style={[styles.label, { fontSize }]}>{t('Yes')}</Text>
          </AnimatedPressable>
        </View>
      </View>
    </CustomModal>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 12, padding: 20, gap: 18 },
  question: { fontWeight: '600', textAlign: 'center', color: LightTheme.colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: {
    borderRadius: 15,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 4,
  },
  label: { color: 'white', textAlign: 'center' },
});
