import { ActivityIndicator, ImageBackground, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AnimatedPressable, AvatarFrame, Banner, CodeInput, Icon, useScreenInsets } from '@/components';
import { t } from '@/i18n';
import { ICONS, LightTheme, ratio } from '@/theme';

import { QuitConfirmModal } from '../QuitConfirmModal';

import { useHostLobby } from './useHostLobby';

const background = require('@/assets/backgrounds/Game.jpg');

export function CreateSessionPinScreen() {
  const insets = useScreenInsets();
  const lobby = useHostLobby();
  const topSpacing = Platform.OS === 'ios' ? insets.top + 5 : 15;
  const { colors } = LightTheme;

  return (
    <ImageBackground source={background} resizeMode="cover" style={[styles.fill, { paddingTop: topSpacing }]}>
      {lobby.hasCode ? (
        <Icon
          name={ICONS.CLOSE}
          size={ratio / 30}
          color={colors.text}
          onPress={lobby.handleCloseModalPress}
          accessibilityLabel="Close the party"
          testID="close"
          containerStyle={styles.close}
        />
      ) : (
        <Icon
          name={ICONS.ARROW_BACK}
          size={ratio / 30}
          color={colors.text}
          onPress={lobby.handleGoBack}
          accessibilityLabel="Back"
          testID="back"
          containerStyle={styles.back}
        />
      )}
      <Banner text="Minimum 3 people! Share the code to your friends so they can join the party!" style={styles.banner} />
      <Text style={styles.title}>{t('GAME PIN')}</Text>
      <View style={styles.codeBox}>
        {lobby.isCreating ? (
          <ActivityIndicator testID="create-spinner" color={colors.text} />
        ) : (
          <CodeInput testID="party-pin" value={lobby.shownCode} />
        )}
      </View>
      <ScrollView contentContainerStyle={[styles.grid, { paddingBottom: insets.bottom + 70 }]}>
        {lobby.players.map((player, index) => (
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
      {lobby.canStart ? (
        <AnimatedPressable
          testID="start-party"
          accessibilityLabel={lobby.isCustomGame ? 'Continue' : 'Start Game'}
          onPress={lobby.handlePlayGame}
          style={[styles.start, { bottom: insets.bottom + 40 }]}
        >
          <Text style={styles.startLabel}>{t(lobby.isCustomGame ? 'Continue' : 'Start Game')}</Text>
        </AnimatedPressable>
      ) : null}
      {lobby.isConfirmOpen ? (
        <QuitConfirmModal onNo={lobby.handleCloseConfirm} onYes={lobby.handleGoBack} fontSize={ratio / 55} buttonWidth={ratio / 9} />
      ) : null}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: LightTheme.colors.primary[100] },
  back: { alignSelf: 'flex-start', marginLeft: 8 },
  close: { alignSelf: 'flex-end', marginRight: 12 },
  banner: { width: '95%', alignSelf: 'center', marginTop: 6 },
  title: { marginVertical: 16, textAlign: 'center', fontWeight: '900', fontSize: ratio / 25, color: LightTheme.colors.text },
  codeBox: {
    height: ratio / 12,
    borderRadius: 20,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: '5%',
    marginBottom: 20,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 20, paddingHorizontal: 10 },
  start: {
    position: 'absolute',
    alignSelf: 'center',
    width: '60%',
    borderRadius: 30,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.3,
    shadowRadius: 5,
    elevation: 5,
  },
  startLabel: { fontWeight: '600', fontSize: ratio / 50, color: LightTheme.colors.text },
});
