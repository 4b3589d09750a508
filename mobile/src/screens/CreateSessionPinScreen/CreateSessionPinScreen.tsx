/*
 * Lays out the host's lobby: the party code, the invitation with its controls, the players and the
 * start button. State and handlers come from useHostLobby; the only state kept here is the start
 * button's height, which travels from its onLayout into the scroll padding. lobby.hasCode splits
 * the screen into two stages, with a back arrow before there is a code, and a close icon and the
 * invitation after. The dialogs are rendered last, so they lie over the rest, and each shows only
 * while its lobby flag is set.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { AnimatedPressable, CodeInput, Icon, ScreenBackground, useScreenInsets } from '@/components';
import { t } from '@/i18n';
import { fillFirst } from '@/i18n/fillMarkers';
import { ICONS, LightTheme, ratio } from '@/theme';
import { panelShadow } from '@/components/whitePanel';

import { useSetupTopSpacing } from '../useSetupTopSpacing';
import { PARTY_ICON_CHIP, PartyCodeBox, PartyHeading, PartyPlayers } from '../PartyLobby';
import { QuitConfirmModal } from '../QuitConfirmModal';

import { JoinInvite } from './JoinInvite';
import { useHostLobby } from './useHostLobby';

/**
 * The path has to stay a literal, because the bundler resolves the image at build time.
 */
const background = require('@/assets/backgrounds/Game.webp');
/**
 * Used twice, as the start button's distance from the bottom inset and as part of the scroll
 * padding, so that moving the button also moves the end of the content.
 */
const START_GAP = 40;
/** Until Start Game has been measured. */
const START_HEIGHT_GUESS = 50;

/**
 * The player list is told not to scroll and gets no bottom room of its own, because the
 * surrounding ScrollView does both jobs. Removing a player takes two steps: while lobby.removing
 * holds a player, a dialog asks about that name, and only its yes calls handleRemoveConfirm. The
 * yes of the other dialog runs handleGoBack, the same handler as the back arrow.
 */
export function CreateSessionPinScreen() {
  const insets = useScreenInsets();
  // While isCreating is set, a spinner takes the place of the code and the invitation stays away
  // even if hasCode is true, so no QR code or link is offered during creation. Afterwards
  // shownCode feeds both the displayed PIN and the invitation, which keeps the two in agreement.
  const lobby = useHostLobby();
  const topSpacing = useSetupTopSpacing();
  const { colors } = LightTheme;
  // Measured because the label's font, language and wrapping decide the height. With a bottom
  // inset of 34, the padding is first 34 + 40 + 50 + 16 = 140; if layout then reports 62, it
  // becomes 152. While the game cannot start there is no button to clear, and the padding is 34 +
  // 40 + 30 = 104.
  const [startHeight, setStartHeight] = useState(START_HEIGHT_GUESS);

  return (
    <ScreenBackground source={background} style={[styles.fill, { paddingTop: topSpacing }]}>
      {lobby.hasCode ? (
        <Icon
          name={ICONS.CLOSE}
          size={ratio / 30}
          color={colors.text}
          onPress={lobby.handleCloseModalPress}
          accessibilityLabel={t('Close the party')}
          testID="close"
          containerStyle={[styles.close, PARTY_ICON_CHIP]}
        />
      ) : (
        <Icon
          name={ICONS.ARROW_BACK}
          size={ratio / 30}
          color={colors.text}
          onPress={lobby.handleGoBack}
          accessibilityLabel={t('Back')}
          testID="back"
          containerStyle={[styles.back, PARTY_ICON_CHIP]}
        />
      )}
      {/* The whole lobby scrolls (invite, controls and up to nine players are taller than a small screen), clear of Start Game. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ paddingBottom: insets.bottom + START_GAP + (lobby.canStart ? startHeight + 16 : 30) }}
      >
        <PartyHeading />
        <PartyCodeBox height={ratio / 12}>
          {lobby.isCreating ? (
            <ActivityIndicator testID="create-spinner" color={colors.text} />
          ) : (
            <CodeInput testID="party-pin" value={lobby.shownCode} />
          )}
        </PartyCodeBox>
        {lobby.hasCode && !lobby.isCreating ? (
          <>
            <JoinInvite pin={lobby.shownCode}>
              <AnimatedPressable
                testID="lock-party"
                accessibilityLabel={t(lobby.locked ? 'lobby_unlock' : 'lobby_lock')}
                onPress={lobby.handleToggleLock}
                style={styles.control}
              >
                <Text style={styles.controlLabel}>{t(lobby.locked ? 'lobby_unlock' : 'lobby_lock')}</Text>
              </AnimatedPressable>
            </JoinInvite>
            <View style={styles.controls}>
              <View style={[styles.control, styles.switchRow]}>
                <Text style={[styles.controlLabel, styles.switchLabel]}>{t('lobby_late_join')}</Text>
                <Switch
                  testID="late-join-switch"
                  accessibilityLabel={t('lobby_late_join')}
                  value={lobby.lateJoin}
                  onValueChange={lobby.handleToggleLateJoin}
                  trackColor={{ true: colors.yellow, false: colors.highlight }}
                />
              </View>
            </View>
          </>
        ) : null}
        <PartyPlayers
          players={lobby.players}
          bottomRoom={0}
          scrolls={false}
          onRemove={lobby.handleRemovePress}
          removable={lobby.isRemovable}
        />
      </ScrollView>
      {lobby.canStart ? (
        <AnimatedPressable
          testID="start-party"
          accessibilityLabel={t(lobby.isCustomGame ? 'Continue' : 'Start Game')}
          onPress={lobby.handlePlayGame}
          onLayout={(event) => setStartHeight(event.nativeEvent.layout.height)}
          style={[styles.start, { bottom: insets.bottom + START_GAP }]}
        >
          <Text style={styles.startLabel}>{t(lobby.isCustomGame ? 'Continue' : 'Start Game')}</Text>
        </AnimatedPressable>
      ) : null}
      {lobby.removing ? (
        <QuitConfirmModal
          question={fillFirst(t('remove_player_question'), '%s', lobby.removing.name)}
          onNo={lobby.handleRemoveCancel}
          onYes={lobby.handleRemoveConfirm}
          fontSize={ratio / 55}
          buttonWidth={ratio / 9}
        />
      ) : null}
      {lobby.isConfirmOpen ? (
        <QuitConfirmModal onNo={lobby.handleCloseConfirm} onYes={lobby.handleGoBack} fontSize={ratio / 55} buttonWidth={ratio / 9} />
      ) : null}
    </ScreenBackground>
  );
}

/**
 * The lock button and the late-join row share the control style, and switchRow is layered on top
 * for the row. The label needs flexShrink 1 because React Native views do not shrink by default.
 * marginStart and marginEnd follow the reading direction, so the back and close icons swap sides
 * in a right-to-left layout. scroll takes the height left under the icon, which bounds the list
 * and lets it scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: LightTheme.colors.primary[100] },
  scroll: { flex: 1 },
  back: { alignSelf: 'flex-start', marginStart: 8 },
  close: { alignSelf: 'flex-end', marginEnd: 12 },
  start: {
    position: 'absolute',
    alignSelf: 'center',
    width: '60%',
    borderRadius: 30,
    ...panelShadow(3, 0.3, 5, 5),
  },
  startLabel: { fontWeight: '600', fontSize: ratio / 50, color: LightTheme.colors.text },
  controls: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginHorizontal: '5%', marginBottom: 14 },
  control: { backgroundColor: LightTheme.colors.alwaysWhite, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 6 },
  controlLabel: { fontWeight: '600', fontSize: ratio / 70, color: LightTheme.colors.text },
  // A long label (French) wraps rather than push the switch off the screen.
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  switchLabel: { flexShrink: 1 },
});
