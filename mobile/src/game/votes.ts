// Thumbs up and down on the question or dare on show: the same four operations on both game screens.
import type { ToastMessage } from '@/services/toast';

import type { GameBackend } from './gameServices';
import { heldBackToast } from './heldBack';

export type VoteTarget = 'question' | 'dare';

/** A thumb up (`liked`) or down on the item with `id`; not waited for, only a 429 is said (a toast). */
export function sendVote(
  backend: GameBackend,
  target: VoteTarget,
  liked: boolean,
  id: string | number,
  showToast: (toast: ToastMessage) => void,
): void {
  const call = () => {
    if (target === 'question') return liked ? backend.likeQuestion({ id }) : backend.dislikeQuestion({ id });
    return liked ? backend.likeDare({ id }) : backend.dislikeDare({ id });
  };
  // A failing vote changes nothing for the game.
  try {
    void call().then(
      (reply) => {
        const toast = heldBackToast(reply);
        if (toast) showToast(toast);
      },
      () => undefined,
    );
  } catch {
    // nothing to say
  }
}

export interface VoteActions {
  handleLikeQuestion(): void;
  handleDislikeQuestion(): void;
  handleLikeDare(): void;
  handleDislikeDare(): void;
}

/** The four thumbs of a screen, over its own rule for a vote. */
export function voteActions(rate: (target: VoteTarget, liked: boolean) => void): VoteActions {
  return {
    handleLikeQuestion: () => rate('question', true),
    handleDislikeQuestion: () => rate('question', false),
    handleLikeDare: () => rate('dare', true),
    handleDislikeDare: () => rate('dare', false),
  };
}
