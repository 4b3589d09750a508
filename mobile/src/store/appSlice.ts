import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { AppSection, LanguageRecord } from '@/domain/types';

/**
 * The whole record is kept in the state, not just its key, so this constant must fill every field
 * of LanguageRecord.
 */
export const ENGLISH: LanguageRecord = { key: 'en', value: 'en', emoji: '🇺🇸', label: 'English', isRTL: false };

export const initialAppState: AppSection = {
  language: ENGLISH,
  isUserCreated: false,
  isAddingPlayerOffline: false,
  isEditUser: false,
  SuccessfulActionTimestamp: null,
  showStar: false,
  lastGameAborted: false,
};

// The storage write of setLanguage happens in the store's side-effect middleware.
const appSlice = createSlice({
  name: 'app',
  initialState: initialAppState,
  reducers: {
    setLanguage(state, action: PayloadAction<LanguageRecord>) {
      state.language = action.payload;
    },
    setIsUserCreated(state, action: PayloadAction<boolean>) {
      state.isUserCreated = action.payload;
    },
    setIsAddingPlayerOffline(state, action: PayloadAction<boolean>) {
      state.isAddingPlayerOffline = action.payload;
    },
    setIsEditUser(state, action: PayloadAction<boolean>) {
      state.isEditUser = action.payload;
    },
    setSuccessfulActionTimestamp(state, action: PayloadAction<number>) {
      state.SuccessfulActionTimestamp = action.payload;
    },
    setShowStar(state, action: PayloadAction<boolean>) {
      state.showStar = action.payload;
    },
    setLastGameAborted(state, action: PayloadAction<boolean>) {
      state.lastGameAborted = action.payload;
    },
  },
});

export const setLanguage = appSlice.actions.setLanguage;
export const setIsUserCreated = appSlice.actions.setIsUserCreated;
export const setIsAddingPlayerOffline = appSlice.actions.setIsAddingPlayerOffline;
export const setIsEditUser = appSlice.actions.setIsEditUser;
export const setSuccessfulActionTimestamp = appSlice.actions.setSuccessfulActionTimestamp;
export const setShowStar = appSlice.actions.setShowStar;
export const setLastGameAborted = appSlice.actions.setLastGameAborted;
export const appReducer = appSlice.reducer;
