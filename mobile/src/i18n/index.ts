export { i18n, t, createI18n, resources } from './i18n';
export { en, type TextKey } from './en';
