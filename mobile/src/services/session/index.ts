export { createSessionWriters } from './sessionWriters';
export type { SessionWriters } from './sessionWriters';
export { attachSessionListener } from './sessionListener';
export type { SessionListenerOptions } from './sessionListener';
export { isLiveParty, normaliseSessionDocument, presenceOf, toList } from './sessionDocument';
export { attachPresence, presencePath } from './presence';
