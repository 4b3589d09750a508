/*
 * Shows the home screen, where a player picks how to play, edits the profile or answers the rating
 * prompt. Gaining focus resets the running game to the current user, so a choice made here starts
 * from a clean game. A game button logs the choice, stores the game type and then navigates,
 * leaving the type in the store for the next screen. The rating hook decides when its dialog is
 * drawn over the rest.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/services/appServices/AppServices';
import type { RootNavigation } from '@/navigation/navigation';
import { AnimatedGlassButtonPressable, AvatarFrame, CustomModal, DialogAnswer, ScreenBackground, useScreenInsets } from '@/components';
import { gameTypes, Routes, type GameType, type RouteName } from '@/config/constants';
import { t } from '@/i18n';
import { resetGame, setGameType, setIsEditUser, useAppDispatch, useAppSelector } from '@/store';
import { LightTheme, ratio } from '@/theme';

import { useRatingPrompt } from './useRatingPrompt';

const background = require('@/assets/backgrounds/Home.webp');
const logo = require('@/assets/icons/icon-plain.webp');

export function HomeScreen() {
  const { store, analytics } = useAppServices();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<RootNavigation>();
  const insets = useScreenInsets();
  const avatarId = useAppSelector((state) => state.user.avatarId);
  const { promptVisible, handleLoveIt, handleNotReally } = useRatingPrompt();

  // Every game ends here: each visit drops the finished game and leaves the user alone in it.
  useFocusEffect(
    useCallback(() => {
      // The user is read from the store when focus arrives, so an edit made on the profile screen
      // is picked up on return. Selecting the user as a dependency instead would give
      // useFocusEffect a new callback after an edit and run the reset again while the screen is
      // focused. The useCallback matters for the same reason: an inline function would reset the
      // game on each render.
      dispatch(resetGame(store.getState().user));
    }, [dispatch, store]),
  );

  // The type is stored before navigating because the route alone does not tell the games apart:
  // Pass & Play and creating a party both open GameModeScreen. The event name contains the
  // gameType value, so changing that constant also renames the event.
  const handleNavigation = (route: RouteName, gameType: GameType) => {
    analytics.logEvent(`Initiate_${gameType}_Game`);
    dispatch(setGameType(gameType));
    navigation.navigate(route);
  };

  // The flag goes into the store first, so it is already set when EditUserScreen opens.
  const handleEditUser = () => {
    dispatch(setIsEditUser(true));
    navigation.navigate(Routes.EditUserScreen);
  };

  // On iOS the top inset is added by hand, elsewhere fixed offsets are used. With an inset of 47
  // the avatar sits at 47 and the logo's padding is 52; on other platforms they are 10 and 5.
  const isIOS = Platform.OS === 'ios';

  return (
    <ScreenBackground source={background} style={styles.fill}>
      <AvatarFrame
        testID="home-avatar"
        accessibilityLabel={t('Edit your profile')}
        size={ratio / 20}
        avatarId={avatarId}
        onPress={handleEditUser}
        style={[styles.avatar, { top: isIOS ? insets.top : 10 }]}
      />
      <View style={[styles.top, { paddingTop: (isIOS ? insets.top : 0) + 5 }]}>
        <Image source={logo} accessibilityLabel="Murmuro" style={styles.logo} resizeMode="contain" />
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 30 }]}>
        <AnimatedGlassButtonPressable
          title={t('pass_play')}
          subtitle={t("Play on one device, passing the phone at each player's turn")}
          width="95%"
          height={ratio / 10}
          onPress={() => handleNavigation(Routes.GameModeScreen, gameTypes.PASS_PLAY)}
        />
        <View style={styles.row}>
          <AnimatedGlassButtonPressable
            title={t('join_game')}
            subtitle={t('Join an online game by entering the PIN code')}
            width="46%"
            height={ratio / 7}
            onPress={() => handleNavigation(Routes.GamePinScreen, gameTypes.MULTI_ONLINE)}
          />
          <AnimatedGlassButtonPressable
            title={t('create_party')}
            subtitle={t('Create an online game and invite your friends to join')}
            width="46%"
            height={ratio / 7}
            onPress={() => handleNavigation(Routes.GameModeScreen, gameTypes.MULTI_ONLINE)}
          />
        </View>
      </View>
      {promptVisible ? (
        // Only an answer closes the prompt: the backdrop does nothing.
        <CustomModal onPressClose={() => undefined}>
          <View style={styles.card}>
            <Text style={styles.title}>{t('Are You Enjoying the Game?')}</Text>
            <Text style={styles.line}>{t("We'd love to hear your thoughts and make it even better for you!")}</Text>
            <View style={styles.answers}>
              <DialogAnswer
                label={t('Love it!')}
                color={LightTheme.colors.primary[100]}
                width={ratio / 9}
                fontSize={20}
                fontWeight="600"
                onPress={handleLoveIt}
              />
              <DialogAnswer
                label={t('Not Really')}
                color={LightTheme.colors.red}
                width={ratio / 9}
                fontSize={20}
                fontWeight="600"
                onPress={handleNotReally}
              />
            </View>
          </View>
        </CustomModal>
      ) : null}
    </ScreenBackground>
  );
}

/**
 * The avatar is absolute and comes before the logo band in the tree, so its zIndex keeps it above
 * that full-width band. The bottom block takes the height left over and pushes the buttons to its
 * end. In the row two buttons of 46% leave 8%, which space-evenly splits into three gaps of about
 * 2.7%.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: LightTheme.colors.primary[100] },
  avatar: { position: 'absolute', start: 10, zIndex: 1 },
  top: { alignItems: 'center' },
  logo: { marginTop: ratio / 30, width: ratio / 5.5, height: ratio / 5.5 },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', gap: 12 },
  row: { width: '100%', flexDirection: 'row', justifyContent: 'space-evenly' },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 20, gap: 14 },
  title: { textAlign: 'center', fontSize: 25, fontWeight: '700', color: LightTheme.colors.text },
  line: { textAlign: 'center', fontSize: 20, fontWeight: '500', color: LightTheme.colors.text },
  answers: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 6 },
});
