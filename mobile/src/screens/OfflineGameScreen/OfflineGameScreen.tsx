// The Pass & Play game: one view per phase of the turn, the coin over it while it flips, and the
// quit or skip confirmation. Everything a press does is the game hook's.
import { useCallback } from 'react';

import { usePassPlayGame, type PassPlayGameHook } from '@/game/passPlay';
import { t } from '@/i18n';
import { ratio } from '@/theme';

import { GameLayers } from '../game/GameLayers';
import { useBackGuard } from '../useBackGuard';
import { GameOverPhase } from '../game/GameOverPhase';
import { fillAll, fillEach, fillFirst } from '@/i18n/fillMarkers';
import { QuestionView } from '../game/QuestionView';
import { AnnouncementView, DareView, FlipperView, FlippingView, LostView, WonView, type VoteProps } from '../game/TurnViews';

/**
 * Both intros stay untranslated here and go through t() when the dare view renders.
 */
const COIN_MASTER_INTRO = 'You were selected by the coin master to do the following dare:';
const SKIPPED_INTRO = 'You failed to answer the question, so now you have to do the following dare:';

/**
 * Builds the like and dislike props for the dare and won views. It gives undefined when the game
 * does not allow rating, and the callers pass that on as it is.
 */
function vote(game: PassPlayGameHook, label: string, onLike: () => void, onDislike: () => void): VoteProps | undefined {
  return game.canRate ? { label, onLike, onDislike, labelSize: ratio / 70, iconSize: ratio / 60 } : undefined;
}

/**
 * Maps the phase to its view and holds no state: a press calls a handler of the game hook, and the
 * view changes when the hook reports another phase.
 */
function PhaseView({ game }: { game: PassPlayGameHook }) {
  const mode = game.game.gameMode;
  const onClose = game.handleCloseModalPress;
  // A missing player gives an empty name, so the marker is still replaced by a string.
  const currentName = game.currentPlayer?.name ?? '';
  const flipperName = game.flipper?.name ?? '';
  const continueLabel = t('Continue');

  // There is no default case, so a new phase needs its own case here; without one the function
  // returns undefined instead of a view.
  switch (game.phase) {
    case 'gameOver':
      return <GameOverPhase mode={mode} onContinue={game.handleEndGame} next={{ onPlayAgain: game.handlePlayAgain }} />;
    case 'dare':
      return (
        <DareView
          mode={mode}
          player={game.currentPlayer}
          onClose={onClose}
          intro={t(game.isCoinMasterDare ? COIN_MASTER_INTRO : SKIPPED_INTRO)}
          dareText={game.dareText}
          vote={vote(game, t('Did you like this dare?'), game.handleLikeDare, game.handleDislikeDare)}
          continueLabel={continueLabel}
          onContinue={game.handleNextPlayer}
        />
      );
    // The title holds the marker once, the box text twice, hence fillAll there. For Ana it reads
    // "Pass the phone to Ana to reveal the question. Ana should answer the question without
    // revealing what it is."
    case 'turnStart':
      return (
        <AnnouncementView
          testID="turn-start-view"
          mode={mode}
          player={game.currentPlayer}
          title={fillFirst(t("It's %s's turn"), '%s', currentName)}
          boxText={fillAll(
            t('Pass the phone to %s to reveal the question. %s should answer the question without revealing what it is.'),
            '%s',
            currentName,
          )}
          onClose={onClose}
          action={{ label: t('Reveal Question'), onPress: game.handleShowQuestion }}
        />
      );
    // Two names go into one title, each by its own marker, so a translation may put them in either
    // order. If Ana picked Ben, the title is "Ana chose Ben as the answer", and the box sends the
    // phone to Ben, who flips.
    case 'flipper':
      return (
        <FlipperView
          mode={mode}
          flipper={game.flipper}
          title={fillEach(t('%s chose %a as the answer'), { '%a': flipperName, '%s': currentName })}
          boxText={fillFirst(t('Pass the phone to %s to flip the coin'), '%s', flipperName)}
          onClose={onClose}
          flipLabel={t('Flip Coin')}
          onFlip={game.handleStartFlipping}
        />
      );
    // While canCallCoin is false the view stays up but gets no call handler.
    case 'coinCall':
      return (
        <FlippingView
          mode={mode}
          onClose={onClose}
          heads={{ label: t('Heads'), labelSize: ratio / 60 }}
          tails={{ label: t('Tails'), labelSize: ratio / 60 }}
          onCall={game.canCallCoin ? game.handleCoinCall : undefined}
        />
      );
    case 'won':
      return (
        <WonView
          mode={mode}
          onClose={onClose}
          headline={t('You Won the coin flip!')}
          questionIntro={t('The Question is:')}
          questionText={game.questionText}
          boxText={t('The secret is revealed to everyone.')}
          vote={vote(game, t('Did you like this question?'), game.handleLikeQuestion, game.handleDislikeQuestion)}
          continueLabel={continueLabel}
          onContinue={game.handleNextPlayer}
        />
      );
    // Unlike the won view, this one is given neither the question text nor a vote, so the question
    // stays hidden from the group.
    case 'lost':
      return (
        <LostView
          mode={mode}
          onClose={onClose}
          headline={t('You Lost the coin flip!')}
          boxText={t('The Question will remain hidden, the secret will not be revealed')}
          continueLabel={continueLabel}
          onContinue={game.handleNextPlayer}
        />
      );
    // The count leaves out the player answering: with 5 players it is 4.
    case 'question':
      return (
        <QuestionView
          mode={mode}
          player={game.currentPlayer}
          secondsLeft={game.secondsLeft}
          questionNumber={game.questionNumber}
          questionCount={game.questionCount}
          questionText={game.questionText}
          answerOptions={game.answerOptions}
          otherPlayerCount={game.game.players.length - 1}
          onAnswer={game.handleAnswerQuestion}
          onSkip={game.handleSkipPress}
          onClose={onClose}
        />
      );
  }
}

/**
 * The hook is called once here and its result handed down, so the phase view, the coin and the
 * confirmation work on the same game.
 */
export function OfflineGameScreen() {
  const game = usePassPlayGame();
  // A back (the system's, or the browser's on the web) asks before it drops the game; after the
  // game is over it goes home, as "Continue" does.
  const { phase, handleEndGame, handleCloseModalPress } = game;
  // Depends on the three members it uses rather than on the whole game object, so the callback
  // changes only when one of them does.
  const onBack = useCallback(() => (phase === 'gameOver' ? handleEndGame() : handleCloseModalPress()), [phase, handleEndGame, handleCloseModalPress]);
  useBackGuard(true, onBack);
  // The coin layer gets its props only while the game is flipping, and undefined otherwise. The
  // confirmation takes the whole hook result, since its state and handlers live there.
  return (
    <GameLayers coin={game.game.flipping ? { side: game.coinResult, playing: game.isCoinSpinning } : undefined} confirm={game}>
      <PhaseView game={game} />
    </GameLayers>
  );
}
