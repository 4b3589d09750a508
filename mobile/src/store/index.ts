export { createAppStore, sessionPath } from './store';
export type { AppStore, AppStoreDeps, AppDispatch, RootState } from './store';
export { useAppDispatch, useAppSelector, useAppStore } from './hooks';
export * from './appSlice';
export * from './userSlice';
export * from './runningGameSlice';
export * from './partySlice';
export type * from './types';
