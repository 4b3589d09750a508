// JSON schema pieces shared by the routes; those of the session document come from the contract.
import {
  CustomTextsSchema,
  DeckItemSchema,
  DeckSchema,
  PlayerSchema,
  SessionCodeSchema,
} from 'contract';
import { FIXED_MODES } from '../modes.ts';

export const user = PlayerSchema;
export const sessionCode = SessionCodeSchema;
export const customTexts = CustomTextsSchema;
export const item = DeckItemSchema;
export const itemList = DeckSchema;

export const fixedMode = { type: 'string', enum: [...FIXED_MODES] } as const;
export const itemId = { type: 'string', pattern: '^[qd]_[0-9a-f]{16}$' } as const;
/** The app's language key; an unknown one gets English rather than a refusal. */
export const languageTag = { type: 'string', maxLength: 35 } as const;

export const failure = {
  type: 'object',
  properties: { success: { type: 'boolean' }, error: { type: 'string' } },
} as const;

export const ok = { type: 'object', properties: { success: { type: 'boolean' } } } as const;

/** A 429: the text for people, the reason for the app to pick its own words. */
export const limited = {
  type: 'object',
  properties: { success: { type: 'boolean' }, error: { type: 'string' }, reason: { type: 'string' } },
} as const;
