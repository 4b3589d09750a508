/*
 * Lets a player type a party code and then shows the party's players while they wait, all on one
 * screen driven by useJoinParty. The code box holds a spinner while joining and the code input
 * before and after it. The corner control changes with the state too: a back arrow until the
 * player has joined, a close control from then on.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';

import { CodeInput, Icon, ScreenBackground, useScreenInsets } from '@/components';
import { ICONS, LightTheme, ratio } from '@/theme';

import { useSetupTopSpacing } from '../useSetupTopSpacing';
import { PARTY_ICON_CHIP, PartyCodeBox, PartyHeading, PartyPlayers } from '../PartyLobby';
import { QuitConfirmModal } from '../QuitConfirmModal';

import { useJoinParty } from './useJoinParty';
import { t } from '@/i18n';

const background = require('@/assets/backgrounds/Game.webp');

export function GamePinScreen() {
  const insets = useScreenInsets();
  // Before joining, the arrow calls handleGoBack at once. After joining, close opens the dialog
  // first, and its yes button calls that same handler.
  const join = useJoinParty();
  const topSpacing = useSetupTopSpacing();
  const { colors } = LightTheme;

  // When the code may not be edited, the input gets neither a setter nor a submit handler, so it
  // still shows the code but cannot change or send it.
  return (
    <ScreenBackground source={background} style={[styles.fill, { paddingTop: topSpacing }]}>
      {join.isJoined ? (
        <Icon
          name={ICONS.CLOSE}
          size={40}
          color={colors.text}
          onPress={join.handleCloseModalPress}
          accessibilityLabel={t('Leave the party')}
          testID="close"
          containerStyle={[styles.close, PARTY_ICON_CHIP]}
        />
      ) : (
        <Icon
          name={ICONS.ARROW_BACK}
          size={50}
          color={colors.text}
          onPress={join.handleGoBack}
          accessibilityLabel={t('Back')}
          testID="back"
          containerStyle={[styles.back, PARTY_ICON_CHIP]}
        />
      )}
      <PartyHeading />
      <PartyCodeBox height={ratio / 10}>
        {join.isJoining ? (
          <ActivityIndicator testID="join-spinner" color={colors.text} />
        ) : (
          <CodeInput
            testID="pin"
            value={join.pinText}
            setValue={join.isPinEditable ? join.setPinText : undefined}
            onSubmit={join.isPinEditable ? join.onSubmit : undefined}
          />
        )}
      </PartyCodeBox>
      <PartyPlayers players={join.players} bottomRoom={insets.bottom + 70} />
      {join.isConfirmOpen ? <QuitConfirmModal onNo={join.handleCloseConfirm} onYes={join.handleGoBack} /> : null}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: LightTheme.colors.primary[100] },
  back: { alignSelf: 'flex-start', marginStart: 8 },
  close: { alignSelf: 'flex-end', marginEnd: 12, marginVertical: 5 },
});
