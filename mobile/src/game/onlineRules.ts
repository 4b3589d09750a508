// The online turn, derived from the shared session document as this phone mirrors it. The rules
// are the backend's own, so that what a phone offers is what the backend will accept.
export {
  continuerId,
  flipperHasLeft,
  isFlipper,
  isMyTurn,
  neededPlayerId,
  noFlipHappened,
  onlinePhase,
  otherPlayerCount,
  turnKeyOf,
  turnPlayer,
  type OnlinePhase,
} from 'contract/turn';
