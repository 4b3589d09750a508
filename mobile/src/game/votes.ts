// Thumbs up and down on the question or dare on show: the same four operations on both game screens.
import { fireAndForget, type GameBackend } from './gameServices';

export type VoteTarget = 'question' | 'dare';

/** A thumb up (`liked`) or down on the item with `id`; not waited for, result unused. */
export function sendVote(backend: GameBackend, target: VoteTarget, liked: boolean, id: string | number): void {
  if (target === 'question') fireAndForget(() => (liked ? backend.likeQuestion({ id }) : backend.dislikeQuestion({ id })));
  else fireAndForget(() => (liked ? backend.likeDare({ id }) : backend.dislikeDare({ id })));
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
