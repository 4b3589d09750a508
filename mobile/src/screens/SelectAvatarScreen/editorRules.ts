import { DEFAULT_AVATAR_ID } from '@/components/avatars';
import { ICONS } from '@/theme';
import type { Player } from '@/domain/types';


/** Characters are counted as typed: spaces count, nothing is trimmed, an emoji is one. */
export function isValidProfile(avatarId: string, name: string): boolean {
  return avatarId !== '' && Array.from(name).length > 2;
}

export interface EditorStart {
  avatarId: string;
  name: string;
}

/** Starting values: the player being edited wins, then the user when editing the profile. */
export function editorStart(player: Partial<Player> | undefined, isEditUser: boolean, user: Player): EditorStart {
  const avatarId = player?.avatarId ? player.avatarId : isEditUser ? user.avatarId : DEFAULT_AVATAR_ID;
  const name = player?.name ? player.name : isEditUser ? user.name : '';
  return { avatarId, name };
}

export type ConfirmGlyph = typeof ICONS.ARROW_FORWARD | typeof ICONS.ARROW_DOWNWARD | 'add';

/** Player mode: "add" only for a valid new player; an edit or an invalid entry closes with the down arrow. */
export function playerConfirmGlyph(isValid: boolean, player: Partial<Player> | undefined): ConfirmGlyph {
  return isValid && !player?.id ? 'add' : ICONS.ARROW_DOWNWARD;
}
