// What the session document becomes at each step of an online turn. The backend applies them; the
// app uses the same rules where it must foresee a step (a removal in the fixtures and the tests).
export {
  answerChange,
  endTurnChange,
  finishFlipChange,
  flipperGoneChange,
  nextPresentIndex,
  nextTurnChange,
  removalChange,
  type SessionChange,
} from 'contract/turn';
