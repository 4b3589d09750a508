export * from './limits.ts';
export * from './sessionDocument.ts';
