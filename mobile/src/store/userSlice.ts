/*
 * Keeps the id, avatar and name of this phone's own player in the store. Each action replaces one
 * field and leaves the others; the reducers may assign to `state` because createSlice hands them
 * an Immer draft.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Player } from '@/domain/types';

export const initialUserState: Player = { id: '', avatarId: '1', name: '' };

const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    setUserId(state, action: PayloadAction<string>) {
      state.id = action.payload;
    },
    setUserAvatarId(state, action: PayloadAction<string>) {
      state.avatarId = action.payload;
    },
    setUserName(state, action: PayloadAction<string>) {
      state.name = action.payload;
    },
  },
});

export const setUserId = userSlice.actions.setUserId;
export const setUserAvatarId = userSlice.actions.setUserAvatarId;
export const setUserName = userSlice.actions.setUserName;
export const userReducer = userSlice.reducer;
