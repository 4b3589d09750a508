export { config } from './config';
export type { GameModeRow } from './config';
export * from './constants';
