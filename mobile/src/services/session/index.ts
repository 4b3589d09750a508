export { createSessionWriters } from './sessionWriters';
export type { SessionWriters } from './sessionWriters';
export { attachSessionListener } from './sessionListener';
export { isLiveParty, normaliseSessionDocument } from './sessionDocument';
