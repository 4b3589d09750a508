// What the session document becomes at each step of an online turn. The backend applies them; the
// app foresees with them whether a move is still to make (an answer already given is not), and its
// tests check the rules through them.
export {
  answerChange,
  endTurnChange,
  nextPresentIndex,
  removalChange,
} from 'contract/turn';
