export { config, buildConfig, readSettings } from './config';
export type { AppConfig, GameModeRow, DeploymentSettings } from './config';
export * from './constants';
