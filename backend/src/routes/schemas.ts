// JSON schema pieces shared by the routes.
import { ALL_MODES, FIXED_MODES } from '../modes.ts';

export const MAX_CUSTOM_ENTRIES = 200;
export const MAX_CUSTOM_TEXT = 300;
export const MAX_NAME = 40;

export const uuid = {
  type: 'string',
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
} as const;

export const user = {
  type: 'object',
  required: ['id', 'avatarId', 'name'],
  additionalProperties: false,
  properties: {
    id: uuid,
    avatarId: { type: 'string', enum: Array.from({ length: 12 }, (_, i) => String(i + 1)) },
    name: { type: 'string', minLength: 1, maxLength: MAX_NAME },
  },
} as const;

export const sessionCode = { type: 'string', pattern: '^[0-9]{6}$' } as const;
export const fixedMode = { type: 'string', enum: [...FIXED_MODES] } as const;
export const anyMode = { type: 'string', enum: [...ALL_MODES] } as const;
export const itemId = { type: 'string', pattern: '^[qd]_[0-9a-f]{16}$' } as const;

export const languageTag = { type: 'string', maxLength: 35 } as const;

export const customTexts = {
  type: 'array',
  maxItems: MAX_CUSTOM_ENTRIES,
  items: { type: 'string', minLength: 1, maxLength: MAX_CUSTOM_TEXT },
} as const;

export const item = {
  type: 'object',
  required: ['en'],
  additionalProperties: false,
  properties: {
    id: { type: 'string', maxLength: 64 },
    en: { type: 'string', maxLength: MAX_CUSTOM_TEXT },
    fr: { type: 'string', maxLength: MAX_CUSTOM_TEXT },
    ar: { type: 'string', maxLength: MAX_CUSTOM_TEXT },
  },
} as const;

export const itemList = { type: 'array', maxItems: MAX_CUSTOM_ENTRIES, items: item } as const;

export const failure = {
  type: 'object',
  properties: { success: { type: 'boolean' }, error: { type: 'string' } },
} as const;

export const ok = { type: 'object', properties: { success: { type: 'boolean' } } } as const;
