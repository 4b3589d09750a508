export { i18n, t } from './i18n';
export { en } from './en';
