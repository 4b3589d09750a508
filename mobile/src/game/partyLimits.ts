// How many players a party may hold: below the minimum a game cannot start or go on.
import { MAX_PLAYERS, MIN_PLAYERS } from 'contract/limits';

export const canStartParty = (playerCount: number): boolean => playerCount >= MIN_PLAYERS;
export const canAddPlayer = (playerCount: number): boolean => playerCount < MAX_PLAYERS;
