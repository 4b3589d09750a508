// The codes the backend gives a refused operation (`reason` in its reply), for the app to pick its own
// words in the phone's language; the backend's `error` text is for people reading the replies.

/** Why `joinSession` kept a phone out of a party. */
export type JoinRefusalReason = 'no-party' | 'full' | 'running' | 'taken' | 'locked' | 'banned';

/** Why an operation was held back (429): past the join limit or a quota. */
export type LimitReason = 'too-many-joins' | 'too-many-parties' | 'too-many-submissions' | 'too-many-likes';
