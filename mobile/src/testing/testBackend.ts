// A scripted stand-in for the backend operations, for the game tests: every call is recorded and
// answered by the reply queued for that operation (null, the failure result, when none is queued).
export type OperationName =
  | 'getQuestions'
  | 'getDares'
  | 'getGPTDaresAndQuestions'
  | 'addUsersCustomQuestions'
  | 'addUsersCustomDares'
  | 'deleteSession'
  | 'likeQuestion'
  | 'dislikeQuestion'
  | 'likeDare'
  | 'dislikeDare'
  | 'startGame'
  | 'startCustomSetup'
  | 'addCustomEntry'
  | 'setGPTGame'
  | 'finishCustomEntries'
  | 'buildCustomDeck'
  | 'answerQuestion'
  | 'startFlipping'
  | 'flipCoin'
  | 'landCoin'
  | 'nextTurn'
  | 'keepParty'
  | 'removePlayer'
  | 'setPartyOptions'
  | 'playAgain'
  | 'leaveSession';

export interface RecordedCall {
  operation: OperationName;
  args: unknown;
}

/**
 * A queued promise is awaited by the call that takes it, so a reply can be held back, or made to
 * reject and fail that call.
 */
type Reply = unknown | Promise<unknown>;

/**
 * Each backend has its own log and queues, which the operations reach by closure, so they still
 * work when copied or spread into another object.
 */
export function createTestBackend() {
  const calls: RecordedCall[] = [];
  const replies = new Map<OperationName, Reply[]>();
  const answer = (operation: OperationName) => async (args: unknown): Promise<unknown> => {
    // Logged before anything is awaited, so a test sees the call even while its reply is pending.
    calls.push({ operation, args });
    const queue = replies.get(operation) ?? [];
    // The length check lets a queued null or undefined count as a reply. `shift` runs before the
    // wait, so overlapping calls take different replies: after `reply('flipCoin', a, b)`, three
    // calls get a, b and null.
    return queue.length > 0 ? await queue.shift() : null;
  };
  return {
    calls,
    /** Queues the replies of the next calls of `operation`. */
    reply(operation: OperationName, ...values: Reply[]) {
      // Appends, so replies queued earlier and not yet taken still come first.
      replies.set(operation, [...(replies.get(operation) ?? []), ...values]);
    },
    // The arguments in call order, as a new array: later calls need a new query.
    callsOf(operation: OperationName): unknown[] {
      return calls.filter((call) => call.operation === operation).map((call) => call.args);
    },
    getQuestions: answer('getQuestions'),
    getDares: answer('getDares'),
    getGPTDaresAndQuestions: answer('getGPTDaresAndQuestions'),
    addUsersCustomQuestions: answer('addUsersCustomQuestions'),
    addUsersCustomDares: answer('addUsersCustomDares'),
    deleteSession: answer('deleteSession'),
    likeQuestion: answer('likeQuestion'),
    dislikeQuestion: answer('dislikeQuestion'),
    likeDare: answer('likeDare'),
    dislikeDare: answer('dislikeDare'),
    startGame: answer('startGame'),
    startCustomSetup: answer('startCustomSetup'),
    addCustomEntry: answer('addCustomEntry'),
    setGPTGame: answer('setGPTGame'),
    finishCustomEntries: answer('finishCustomEntries'),
    buildCustomDeck: answer('buildCustomDeck'),
    answerQuestion: answer('answerQuestion'),
    startFlipping: answer('startFlipping'),
    flipCoin: answer('flipCoin'),
    landCoin: answer('landCoin'),
    nextTurn: answer('nextTurn'),
    keepParty: answer('keepParty'),
    removePlayer: answer('removePlayer'),
    setPartyOptions: answer('setPartyOptions'),
    playAgain: answer('playAgain'),
    leaveSession: answer('leaveSession'),
  };
}

/** A promise settled from outside, to hold a reply back. */
export function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before the return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * `itemsReply('q', 2)` holds ids q0 and q1 with texts "q 0" and "q 1"; a count of 0 gives a
 * success with no items.
 */
export const itemsReply = (prefix: string, count: number) => ({
  success: true,
  data: Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, en: `${prefix} ${i}` })),
});
