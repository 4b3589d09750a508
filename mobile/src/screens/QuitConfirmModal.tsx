import { StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { CustomModal, DialogAnswer } from '@/components';
import { t } from '@/i18n';
import { LightTheme } from '@/theme';

import { QUIT_QUESTION } from './game/ConfirmDialog';

export interface QuitConfirmModalProps {
  onNo: () => void;
  onYes: () => void;
  fontSize?: number;
  buttonWidth?: DimensionValue;
  /** The question asked; the quit question when not given. */
  question?: string;
}

/** "Are you sure…?" (or another yes-or-no question) with No / Yes; a tap on the backdrop counts as No. */
export function QuitConfirmModal({ onNo, onYes, fontSize = 20, buttonWidth = '40%', question }: QuitConfirmModalProps) {
  const { colors } = LightTheme;
  return (
    <CustomModal onPressClose={onNo}>
      <View style={styles.card}>
        <Text style={[styles.question, { fontSize }]}>{question ?? t(QUIT_QUESTION)}</Text>
        <View style={styles.buttons}>
          {/* The same weight as the game's dialog. */}
          <DialogAnswer label={t('No')} color={colors.primary[100]} width={buttonWidth} fontSize={fontSize} fontWeight="600" onPress={onNo} />
          <DialogAnswer label={t('Yes')} color={colors.red} width={buttonWidth} fontSize={fontSize} fontWeight="600" onPress={onYes} />
        </View>
      </View>
    </CustomModal>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 12, padding: 20, gap: 18 },
  question: { fontWeight: '600', textAlign: 'center', color: LightTheme.colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
});
