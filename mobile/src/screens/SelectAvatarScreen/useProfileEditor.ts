import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppServices } from '@/services/appServices/AppServices';
import type { RootNavigation } from '@/navigation/navigation';
import { STORAGE_KEYS } from '@/config/constants';
import { t } from '@/i18n';
import { uuidv4 } from '@/services/uuid';
import {
  addPlayer,
  replacePlayerById,
  setIsAddingPlayerOffline,
  setIsEditUser,
  setIsUserCreated,
  setUserAvatarId,
  setUserName,
  useAppDispatch,
  useAppSelector,
} from '@/store';
import type { Player } from '@/domain/types';

import { editorStart, isValidProfile, playerConfirmGlyph, type ConfirmGlyph } from './editorRules';

export const CREATE_USER_FAILED = 'Error creating your user, please try again later';

/** What a route may carry: the Pass & Play player to edit. */
function routePlayer(params: unknown): Partial<Player> | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const player = (params as { player?: unknown }).player;
  return typeof player === 'object' && player !== null ? (player as Partial<Player>) : undefined;
}

/**
 * The profile and player editor. Player mode (`isAddingPlayerOffline`) edits the Pass & Play list
 * only; user mode registers the local user with the backend, then stores and keeps the profile.
 * Returns the entered values, `isValid`, `isSaving`, the mode, the confirm glyph and the handlers.
 */
export function useProfileEditor() {
  const services = useAppServices();
  const { store, backend, haptics, alert, storage } = services;
  const dispatch = useAppDispatch();
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute();
  const isPlayerMode = useAppSelector((state) => state.app.isAddingPlayerOffline);
  const player = routePlayer(route.params);

  // Starting values are taken once: nothing carries over between visits.
  const [start] = useState(() => {
    const { app, user } = store.getState();
    return editorStart(player, app.isEditUser, user);
  });
  const [chosenAvatarId, setChosenAvatarId] = useState(start.avatarId);
  const [enteredName, setEnteredName] = useState(start.name);
  const [hasChanges, setHasChanges] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  const saving = useRef(false);

  const isValid = isValidProfile(chosenAvatarId, enteredName);

  // However the editor is left (a system back too), the next one starts in the mode it is opened
  // in. Cleared as the removal starts, not at unmount, which can come after the next editor opened.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        dispatch(setIsAddingPlayerOffline(false));
        dispatch(setIsEditUser(false));
      }),
    [navigation, dispatch],
  );

  const handleChangeAvatar = useCallback((id: string) => {
    setHasChanges(true);
    setChosenAvatarId(id);
  }, []);

  const handleChangeName = useCallback((text: string) => {
    setHasChanges(true);
    setEnteredName(text);
  }, []);

  const isSecondScreen = () => navigation.getState().routes[1]?.key === route.key;

  const handleGoBack = () => {
    dispatch(setIsAddingPlayerOffline(false));
    if (navigation.canGoBack()) navigation.goBack();
  };

  const savePlayer = () => {
    if (!isValid) return handleGoBack();
    if (!player?.id) {
      dispatch(addPlayer({ id: uuidv4(), avatarId: chosenAvatarId, name: enteredName }));
    } else {
      dispatch(replacePlayerById({ id: player.id, user: { id: player.id, avatarId: chosenAvatarId, name: enteredName } }));
    }
    handleGoBack();
  };

  const leaveProfile = () => {
    dispatch(setIsEditUser(false));
    navigation.goBack();
  };

  const saveUser = async () => {
    if (!isValid || saving.current) return;
    haptics.impactMedium();
    if (!hasChanges && isSecondScreen()) return leaveProfile();

    saving.current = true;
    setIsSaving(true);
    const result = await backend.createUser({ id: store.getState().user.id, avatarId: String(chosenAvatarId), name: enteredName });
    saving.current = false;
    if (!result) {
      alert.alert(t(CREATE_USER_FAILED));
      setIsSaving(false);
      return;
    }
    console.log(`create User: ${JSON.stringify(result)}`);
    void storage.setItem(STORAGE_KEYS.MY_AVATAR, chosenAvatarId);
    void storage.setItem(STORAGE_KEYS.MY_NAME, enteredName);
    dispatch(setUserAvatarId(chosenAvatarId));
    dispatch(setUserName(enteredName));
    dispatch(setIsUserCreated(true));
    setIsSaving(false);
    // A user who swiped away meanwhile keeps the saved profile, but is not sent back a second time.
    if (isSecondScreen() && navigation.isFocused()) leaveProfile();
  };

  const handleCreateUser = () => {
    if (store.getState().app.isAddingPlayerOffline) savePlayer();
    else void saveUser();
  };

  const confirmGlyph: ConfirmGlyph = isPlayerMode ? playerConfirmGlyph(isValid, player) : 'arrow-forward';
  const canConfirm = isPlayerMode || (isValid && !isSaving);

  return {
    isPlayerMode,
    chosenAvatarId,
    enteredName,
    isValid,
    isSaving,
    canConfirm,
    confirmGlyph,
    handleChangeAvatar,
    handleChangeName,
    handleCreateUser,
    handleGoBack,
  };
}
