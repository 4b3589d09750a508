// What a phone knows of its party beyond the running game: who is connected (the document's
// `presence`, by player id) and whether the followed document still exists. Replaced whole with
// every version of the document; never written back.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface PartySection {
  /** The code these facts belong to; '' when the phone follows no party. */
  code: string;
  /** Player id → the server time at which that phone last connected. */
  presence: Record<string, number>;
  /** The document of `code` was seen, or seen to be missing; null before the first answer. */
  exists: boolean | null;
  /** Players the backend found away longer than the grace (nobody names them until they are back). */
  stayedAway?: readonly string[];
  /** The last turn the backend passed on because its player stayed away. */
  skippedTurn?: { playerId: string; question: number };
}

export const initialPartyState: PartySection = { code: '', presence: {}, exists: null };

export interface PartyState extends PartySection {
  /** This phone is connected to the database now; null while nothing watches the connection. */
  connected: boolean | null;
}

const partySlice = createSlice({
  name: 'party',
  initialState: { ...initialPartyState, connected: null } as PartyState,
  reducers: {
    setPartySnapshot(state, action: PayloadAction<PartySection>) {
      return { ...action.payload, connected: state.connected };
    },
    clearParty(state) {
      return { ...initialPartyState, connected: state.connected };
    },
    setConnected(state, action: PayloadAction<boolean>) {
      state.connected = action.payload;
    },
  },
});

export const setPartySnapshot = partySlice.actions.setPartySnapshot;
export const clearParty = partySlice.actions.clearParty;
export const setConnected = partySlice.actions.setConnected;
export const partyReducer = partySlice.reducer;
