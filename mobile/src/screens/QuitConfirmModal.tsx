import { StyleSheet, Text, View, type DimensionValue, type TextStyle } from 'react-native';

import { AnimatedPressable, CustomModal } from '@/components';
import { panelShadow } from '@/components/whitePanel';
import { t } from '@/i18n';
import { LightTheme } from '@/theme';

export interface DialogAnswerProps {
  label: string;
  color: string;
  width: DimensionValue;
  fontSize: number;
  fontWeight?: TextStyle['fontWeight'];
  onPress: () => void;
}

/** One answer of a dialog card: a raised, rounded button in a full colour with a white label. */
export function DialogAnswer({ label, color, width, fontSize, fontWeight, onPress }: DialogAnswerProps) {
  return (
    <AnimatedPressable accessibilityLabel={label} onPress={onPress} bgColorOutputRange={[color, color]} style={[styles.button, { width }]}>
      <Text style={[styles.label, { fontSize, fontWeight }]}>{label}</Text>
    </AnimatedPressable>
  );
}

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
          <DialogAnswer label={t('No')} color={colors.primary[100]} width={buttonWidth} fontSize={fontSize} onPress={onNo} />
          <DialogAnswer label={t('Yes')} color={colors.red} width={buttonWidth} fontSize={fontSize} onPress={onYes} />
        </View>
      </View>
    </CustomModal>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 12, padding: 20, gap: 18 },
  question: { fontWeight: '600', textAlign: 'center', color: LightTheme.colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { borderRadius: 15, paddingHorizontal: 8, ...panelShadow(2, 0.25, 4, 4) },
  label: { color: 'white', textAlign: 'center' },
});
