// The pieces the host's lobby and the join screen share: the banner and "GAME PIN" heading, the
// white code box and the grid of the party's players.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AvatarFrame, Banner } from '@/components';
import { t } from '@/i18n';
import type { Player } from '@/domain/types';
import { LightTheme, ratio } from '@/theme';

const SHARE_BANNER = 'Minimum 3 people! Share the code to your friends so they can join the party!';

export function PartyHeading() {
  return (
    <>
      <Banner text={SHARE_BANNER} style={styles.banner} />
      <Text style={styles.title}>{t('GAME PIN')}</Text>
    </>
  );
}

export function PartyCodeBox({ height, children }: { height: number; children: ReactNode }) {
  return <View style={[styles.codeBox, { height }]}>{children}</View>;
}

/** Every player of the party in list order; not pressable. Leaves `bottomRoom` free below. */
export function PartyPlayers({ players, bottomRoom }: { players: readonly Player[]; bottomRoom: number }) {
  return (
    <ScrollView contentContainerStyle={[styles.grid, { paddingBottom: bottomRoom }]}>
      {players.map((player, index) => (
        <AvatarFrame
          key={player.id}
          testID={`party-player-${index}`}
          size={ratio / 12}
          avatarId={player.avatarId}
          name={player.name}
          disabled
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  banner: { width: '95%', alignSelf: 'center', marginTop: 6 },
  title: { marginVertical: 16, textAlign: 'center', fontWeight: '900', fontSize: ratio / 25, color: LightTheme.colors.text },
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
