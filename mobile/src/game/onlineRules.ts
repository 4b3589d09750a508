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

/**
 * Whether this phone asks the backend to close a game that has dropped below three players: only the
 * first present player still in it, so the party gets one request the backend allows (a phone taken
 * out, or a second one after the party has gone, would be refused).
 */
export function closesShrunkParty(players: readonly { id: string }[], me: string, isPresent: (id: string) => boolean): boolean {
  return me !== '' && players.find((player) => isPresent(player.id))?.id === me;
}
