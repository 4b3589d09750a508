export { i18n, t, tCount } from './i18n';
export { en } from './en';
