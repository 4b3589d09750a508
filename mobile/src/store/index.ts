export { createAppStore } from './store';
export type { AppStore } from './store';
export { useAppDispatch, useAppSelector } from './hooks';
export * from './appSlice';
export * from './userSlice';
export * from './runningGameSlice';
export * from './partySlice';
