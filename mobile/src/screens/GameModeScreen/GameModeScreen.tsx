/*
 * Lists the game modes from the app config as glass buttons under a title and a back arrow. The
 * rows are data: a mode added to the config appears here without a change to this screen, with its
 * title and description translated by key. A press hands the whole row to useGameModeChoice, which
 * records the mode and decides which screen comes next.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AnimatedGlassButtonPressable, Icon, ScreenBackground, useScreenInsets } from '@/components';
import { config } from '@/config';
import { gameModes } from '@/config/constants';
import { t } from '@/i18n';
import { ICONS, LightTheme, ratio } from '@/theme';

import { useSetupTopSpacing } from '../useSetupTopSpacing';
import { useGameModeChoice } from './useGameModeChoice';

const background = require('@/assets/backgrounds/Game.webp');

/**
 * Optional strips, looked up by a row's key_title. The type is partial because a mode may have no
 * entry.
 */
const HEADERS: Partial<Record<string, { text: string; color: string }>> = {
  // A touch lighter than #c62adf, so the strip's dark text reads at 4.5:1.
  [gameModes.SPICY]: { text: 'Adults Only', color: '#d042e6' },
};

export function GameModeScreen() {
  const insets = useScreenInsets();
  const { handleGameModePress, handleGoBack } = useGameModeChoice();
  const topSpacing = useSetupTopSpacing();

  return (
    <ScreenBackground source={background} style={styles.fill}>
      <Icon
        name={ICONS.ARROW_BACK}
        size={ratio / 28}
        color={LightTheme.colors.alwaysWhite}
        onPress={handleGoBack}
        accessibilityLabel={t('Back')}
        testID="back"
        containerStyle={[styles.back, { top: topSpacing + ratio / 120 }]}
      />
      <Text style={[styles.title, { marginTop: topSpacing + ratio / 32 }]}>{t('game_mode')}</Text>
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 20 }]}>
        {config.gameModes.map((row) => {
          // Undefined for a mode without a strip; both header props are then undefined too, and t
          // is not called.
          const header = HEADERS[row.key_title];
          return (
            <AnimatedGlassButtonPressable
              key={row.key_title}
              testID={`mode-${row.key_title}`}
              isBlur
              icon={row.icon}
              title={t(row.key_title)}
              subtitle={t(row.description)}
              header={header ? t(header.text) : undefined}
              headerColor={header?.color}
              height={ratio / 9}
              width="90%"
              onPress={() => handleGameModePress(row)}
            />
          );
        })}
      </ScrollView>
    </ScreenBackground>
  );
}

/**
 * The back arrow is absolute, so it takes no width and the title stays centred on the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: LightTheme.colors.primary[100] },
  back: { position: 'absolute', start: ratio / 120, zIndex: 1 },
  title: { textAlign: 'center', fontWeight: '900', fontSize: ratio / 30, color: LightTheme.colors.alwaysWhite },
  list: { alignItems: 'center', gap: 14, paddingTop: 20 },
});
