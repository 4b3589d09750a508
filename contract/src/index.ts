export * from './limits.ts';
export * from './sessionDocument.ts';
export * from './defaults.ts';
export * from './turn.ts';
export * from './text.ts';
