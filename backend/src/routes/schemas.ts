// JSON schema pieces shared by the routes; those of the session document come from the contract.
import {
  CustomTextsSchema,
  DeckItemSchema,
  DeckSchema,
  PlayerSchema,
  SessionCodeSchema,
} from 'contract';
import { Type } from '@sinclair/typebox';
import { FIXED_MODES, type FixedMode } from '../modes.ts';

export const user = PlayerSchema;
export const sessionCode = SessionCodeSchema;
export const customTexts = CustomTextsSchema;
export const item = DeckItemSchema;
export const itemList = DeckSchema;

// An enum rather than TypeBox's union of literals, so a refusal's wording stays the same.
export const fixedMode = Type.Unsafe<FixedMode>({ type: 'string', enum: [...FIXED_MODES] });
export const itemId = Type.String({ pattern: '^[qd]_[0-9a-f]{16}$' });
/** The app's language key; an unknown one gets English rather than a refusal. */
export const languageTag = Type.String({ maxLength: 35 });

export const failure = Type.Object({ success: Type.Optional(Type.Boolean()), error: Type.Optional(Type.String()) });

export const ok = Type.Object({ success: Type.Optional(Type.Boolean()) });

/** A 429: the text for people, the reason for the app to pick its own words. */
export const limited = Type.Object({
  success: Type.Optional(Type.Boolean()),
  error: Type.Optional(Type.String()),
  reason: Type.Optional(Type.String()),
});
