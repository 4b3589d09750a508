import { ActivityIndicator, ImageBackground, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AvatarFrame, Banner, CodeInput, Icon, useScreenInsets } from '@/components';
import { t } from '@/i18n';
import { ICONS, LightTheme, ratio } from '@/theme';

import { QuitConfirmModal } from '../QuitConfirmModal';

import { useJoinParty } from './useJoinParty';

const background = require('@/assets/backgrounds/Game.jpg');

export function GamePinScreen() {
  const insets = useScreenInsets();
  const join = useJoinParty();
  const topSpacing = Platform.OS === 'ios' ? insets.top + 5 : 15;
  const { colors } = LightTheme;

  return (
    <ImageBackground source={background} resizeMode="cover" style={[styles.fill, { paddingTop: topSpacing }]}>
      {join.isJoined ? (
        <Icon
          name={ICONS.CLOSE}
          size={40}
          color={colors.text}
          onPress={join.handleCloseModalPress}
          accessibilityLabel="Leave the party"
          testID="close"
          containerStyle={styles.close}
        />
      ) : (
        <Icon
          name={ICONS.ARROW_BACK}
          size={50}
          color={colors.text}
          onPress={join.handleGoBack}
          accessibilityLabel="Back"
          testID="back"
          containerStyle={styles.back}
        />
      )}
      <Banner text="Minimum 3 people! Share the code to your friends so they can join the party!" style={styles.banner} />
      <Text style={styles.title}>{t('GAME PIN')}</Text>
      <View style={styles.codeBox}>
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
      </View>
      <ScrollView contentContainerStyle={[styles.grid, { paddingBottom: insets.bottom + 70 }]}>
        {join.players.map((player, index) => (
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
      {join.isConfirmOpen ? <QuitConfirmModal onNo={join.handleCloseConfirm} onYes={join.handleGoBack} /> : null}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: LightTheme.colors.primary[100] },
  back: { alignSelf: 'flex-start', marginLeft: 8 },
  close: { alignSelf: 'flex-end', marginRight: 12, marginVertical: 5 },
  banner: { width: '95%', alignSelf: 'center', marginTop: 6 },
  title: { marginVertical: 16, textAlign: 'center', fontWeight: '900', fontSize: ratio / 25, color: LightTheme.colors.text },
  codeBox: {
    height: ratio / 10,
    borderRadius: 20,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: '5%',
    marginBottom: 20,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 20, paddingHorizontal: 10 },
});
