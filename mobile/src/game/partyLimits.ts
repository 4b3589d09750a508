// How many players a party may hold: below the minimum a game cannot start or go on.
export const MIN_PLAYERS = 3;
export const MAX_PLAYERS = 9;

export const canStartParty = (playerCount: number): boolean => playerCount >= MIN_PLAYERS;
export const canAddPlayer = (playerCount: number): boolean => playerCount < MAX_PLAYERS;
