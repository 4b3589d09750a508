// The pieces the host's lobby and the join screen share: the banner and "GAME PIN" heading, the
// white code box and the grid of the party's players.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AvatarFrame, Banner } from '@/components';
import { whitePanel } from '@/components/whitePanel';
import { t } from '@/i18n';
import { fillFirst } from '@/i18n/fillMarkers';
import type { Player } from '@/domain/types';
import { LightTheme, ratio } from '@/theme';

const SHARE_BANNER = 'Minimum 3 people! Share the code to your friends so they can join the party!';

export function PartyHeading() {
  return (
    <>
      <Banner text={t(SHARE_BANNER)} style={styles.banner} />
      {/* Dark on a white pill: the party screens' picture is navy. */}
      <View style={styles.titlePill}>
        <Text style={styles.title}>{t('GAME PIN')}</Text>
      </View>
    </>
  );
}

/** The dark back and close controls of the party screens sit on a white disc, readable on the navy picture. */
export const PARTY_ICON_CHIP = { backgroundColor: LightTheme.colors.alwaysWhite, borderRadius: 999, padding: 2 } as const;

export function PartyCodeBox({ height, children }: { height: number; children: ReactNode }) {
  return <View style={[styles.codeBox, { height }]}>{children}</View>;
}

/**
 * Every player of the party in list order; not pressable. With `onRemove` (the host's lobby), each
 * player `removable` allows carries a badge that asks to remove them. Leaves `bottomRoom` free below.
 */
export function PartyPlayers({
  players,
  bottomRoom,
  onRemove,
  removable = () => false,
  scrolls = true,
}: {
  players: readonly Player[];
  bottomRoom: number;
  /** False inside a screen that scrolls as a whole. */
  scrolls?: boolean;
  onRemove?: (player: Player) => void;
  removable?: (player: Player) => boolean;
}) {
  const Grid = scrolls ? GridScroll : GridBlock;
  return (
    <Grid style={[styles.grid, { paddingBottom: bottomRoom }]}>
      {players.map((player, index) => (
        <AvatarFrame
          key={player.id}
          testID={`party-player-${index}`}
          size={ratio / 12}
          avatarId={player.avatarId}
          name={player.name}
          disabled
          showDeleteButton={onRemove !== undefined && removable(player)}
          onDeletePress={() => onRemove?.(player)}
          deleteLabel={fillFirst(t('remove_player_label'), '%s', player.name)}
        />
      ))}
    </Grid>
  );
}

function GridScroll({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <ScrollView contentContainerStyle={style}>{children}</ScrollView>;
}

function GridBlock({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}

const styles = StyleSheet.create({
  banner: { width: '95%', alignSelf: 'center', marginTop: 6 },
  titlePill: { ...whitePanel, alignSelf: 'center', marginVertical: 16, paddingHorizontal: 22, paddingVertical: 2 },
  title: { textAlign: 'center', fontWeight: '900', fontSize: ratio / 25, color: LightTheme.colors.text },
  codeBox: {
    borderRadius: 20,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: '5%',
    marginBottom: 20,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 20, paddingHorizontal: 10 },
});
