/*
 * Lays out the screen where a party's players are added, edited and removed before the game
 * starts. The players, the flags and the handlers come from usePassPlayParty, and this component
 * only turns them into views: canAdd shows the add tile, canStart shows the start button, and
 * isStarting disables that button and swaps its label for a spinner. The start button floats over
 * the scrolling grid, so the grid's bottom padding has to leave room for it.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AnimatedPressable, AvatarFrame, Banner, Icon, ScreenBackground, useScreenInsets } from '@/components';
import { gameModes } from '@/config/constants';
import { t } from '@/i18n';
import { ICONS, LightTheme, ratio } from '@/theme';
import { panelShadow } from '@/components/whitePanel';

import { useSetupTopSpacing } from '../useSetupTopSpacing';
import { modeBackground } from '../modeBackgrounds';

import { usePassPlayParty } from './usePassPlayParty';

/**
 * Side of a player's frame, and also of the cell around the add tile; both must use this value for
 * the grid to line up.
 */
const AVATAR = ratio / 12;
/**
 * The tile is inset by ratio / 140 on both sides of the avatar size. With a ratio of 840, the
 * avatar is 70 and the tile 70 - 2 * 6 = 58.
 */
const ADD_TILE = ratio / 12 - 2 * (ratio / 140);
/**
 * Added to the bottom inset as the grid's padding. The button starts 40 above the inset, so 100
 * remain for its height and some air: with an inset of 34 the padding is 174 and the button's
 * lower edge sits at 74.
 */
const START_ROOM = 140;

export function AddPlayersScreen() {
  const insets = useScreenInsets();
  // Besides the list, this carries gameMode, which picks the background and makes the start button
  // read "Continue" for a custom game and "Start Game" otherwise.
  const party = usePassPlayParty();
  const topSpacing = useSetupTopSpacing();

  return (
    <ScreenBackground source={modeBackground(party.gameMode)} style={[styles.fill, { paddingTop: topSpacing }]}>
      <Icon
        name={ICONS.ARROW_BACK}
        size={50}
        color={LightTheme.colors.alwaysWhite}
        onPress={party.handleGoBack}
        accessibilityLabel={t('Back')}
        testID="back"
        containerStyle={styles.back}
      />
      <Banner text={t('Minimum 3 people! Select players to start the party!')} style={styles.banner} />
      <Text style={styles.title}>{t('ADD PLAYERS')}</Text>
      <ScrollView contentContainerStyle={[styles.grid, { paddingBottom: insets.bottom + START_ROOM }]}>
        {party.players.map((player, index) => (
          <AvatarFrame
            key={player.id}
            testID={`player-${index}`}
            size={AVATAR}
            avatarId={player.avatarId}
            name={player.name}
            onPress={() => party.handleEditAvatar(player)}
            // The local player leads the party and cannot be removed from it here.
            showDeleteButton={index > 0}
            onDeletePress={() => party.handleDeleteAvatar(player)}
          />
        ))}
        {party.canAdd ? (
          <View style={styles.addCell}>
            <AnimatedPressable testID="add-player" accessibilityLabel={t('Add a player')} onPress={party.handleAddPlayerPress} style={styles.addTile}>
              <Icon name="add" size={ratio / 12 - 50} color={LightTheme.colors.text} />
            </AnimatedPressable>
          </View>
        ) : null}
      </ScrollView>
      {party.canStart ? (
        <AnimatedPressable
          testID="start-game"
          accessibilityLabel={t(party.gameMode === gameModes.CUSTOM ? 'Continue' : 'Start Game')}
          disabled={party.isStarting}
          onPress={party.handlePlayGame}
          style={[styles.start, { bottom: insets.bottom + 40 }]}
        >
          {party.isStarting ? (
            <ActivityIndicator testID="start-spinner" color={LightTheme.colors.text} />
          ) : (
            <Text style={styles.startLabel}>{t(party.gameMode === gameModes.CUSTOM ? 'Continue' : 'Start Game')}</Text>
          )}
        </AnimatedPressable>
      ) : null}
    </ScreenBackground>
  );
}

/**
 * The start button is placed absolutely so that it stays put while the grid scrolls; its bottom
 * offset is added at render, where the insets are known. Half of ADD_TILE as the radius makes the
 * add tile a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: LightTheme.colors.primary[100] },
  back: { alignSelf: 'flex-start', marginStart: 8 },
  banner: { width: '95%', alignSelf: 'center', marginTop: 6 },
  title: { marginVertical: 16, textAlign: 'center', fontWeight: '900', fontSize: ratio / 32, color: LightTheme.colors.alwaysWhite },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 20, paddingHorizontal: 10 },
  // Same footprint as an avatar frame, so the tile lines up with the players.
  addCell: { width: AVATAR, height: AVATAR, alignItems: 'center', justifyContent: 'center' },
  addTile: { width: ADD_TILE, height: ADD_TILE, borderRadius: ADD_TILE / 2, padding: 0 },
  start: {
    position: 'absolute',
    alignSelf: 'center',
    width: ratio / 5,
    borderRadius: 30,
    ...panelShadow(3, 0.3, 5, 5),
  },
  startLabel: { fontWeight: '600', fontSize: ratio / 55, color: LightTheme.colors.text },
});
