// The online game on this phone: one view per phase, drawn for the phone that acts or for the ones
// that watch, the coin over it on every phone, and the quit or skip confirmation. Which controls
// this phone offers comes from the game hook.
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useOnlineGame, type OnlineGameHook } from '@/game/online';
import { t } from '@/i18n';
import { ratio } from '@/theme';

import { useBackGuard } from '../useBackGuard';
import { GameLayers } from '../game/GameLayers';
import { GameOverPhase } from '../game/GameOverPhase';
import { fillEach, fillFirst } from '@/i18n/fillMarkers';
import { QuestionView } from '../game/QuestionView';
import { AnnouncementView, DareView, FlipperView, FlippingView, LostView, WonView, type VoteProps } from '../game/TurnViews';

// The question grid's area, as a share of the screen height.
const GRID_AREA_SHARE = 0.4;

function vote(game: OnlineGameHook, label: string, onLike: () => void, onDislike: () => void): VoteProps | undefined {
  return game.canRate ? { label, onLike, onDislike, labelSize: 16, iconSize: 24, iconsWidth: 80 } : undefined;
}

/** "You failed …" on the dared player's phone; on the others, the name of who must do the dare. */
export function dareIntro(isMyTurn: boolean, name: string): string {
  if (isMyTurn) return t('You failed to answer the question, so now you have to do the following dare:');
  // English fills "%b" with "<name> has"; the translations name the player again as "%a".
  const template = t('%s failed to answer the question, so now %b to do the following dare:');
  return fillEach(template, { '%s': name, '%b': `${name} has`, '%a': name });
}

function PhaseView({ game }: { game: OnlineGameHook }) {
  const mode = game.game.gameMode;
  const onClose = game.handleCloseModalPress;
  const currentName = game.currentPlayer?.name ?? '';
  const flipperName = game.flipper?.name ?? '';
  const continueLabel = t('Continue');
  const onContinue = game.canContinue ? game.handleNextPlayer : undefined;

  switch (game.phase) {
    case 'gameOver':
      return (
        <GameOverPhase
          mode={mode}
          onContinue={game.handleEndGame}
          continueLabel={t('leave_party')}
          next={
            game.isHost
              ? { onPlayAgain: game.handlePlayAgain, onPickMode: game.handlePickMode, isPickingMode: game.isPickingMode }
              : { waitingText: game.hostName ? fillFirst(t('waiting_next_game'), '%s', game.hostName) : undefined }
          }
        />
      );
    case 'dare':
      return (
        <DareView
          mode={mode}
          player={game.currentPlayer}
          onClose={onClose}
          intro={dareIntro(game.isMyTurn, currentName)}
          dareText={game.dareText}
          vote={vote(game, t('Did you like this dare?'), game.handleLikeDare, game.handleDislikeDare)}
          continueLabel={continueLabel}
          onContinue={onContinue}
        />
      );
    case 'question':
      return game.canAnswer ? (
        <QuestionView
          mode={mode}
          player={game.currentPlayer}
          secondsLeft={game.secondsLeft}
          questionNumber={game.questionNumber}
          questionCount={game.questionCount}
          questionText={game.questionText}
          answerOptions={game.answerOptions}
          otherPlayerCount={game.otherPlayerCount}
          gridAreaShare={GRID_AREA_SHARE}
          onAnswer={(player) => game.handleAnswerQuestion(player, game.turnKey)}
          onSkip={game.handleSkipPress}
          onClose={onClose}
        />
      ) : (
        <AnnouncementView
          testID="waiting-view"
          mode={mode}
          player={game.currentPlayer}
          title={fillFirst(t("It's %s's turn"), '%s', currentName)}
          boxText={fillFirst(t('Wait for %s to answer the hidden question'), '%s', currentName)}
          boxFontWeight="500"
          onClose={onClose}
        />
      );
    case 'flipper':
      return (
        <FlipperView
          mode={mode}
          flipper={game.flipper}
          title={fillEach(t('%s chose %a as the answer'), { '%a': flipperName, '%s': currentName })}
          boxText={fillFirst(t('Wait for %s to flip the coin and risk revealing the secret'), '%s', flipperName)}
          boxFontWeight="500"
          avatarGap={ratio / 16}
          onClose={onClose}
          flipLabel={t('Flip Coin')}
          onFlip={game.canFlip ? game.handleStartFlipping : undefined}
        />
      );
    case 'coinCall':
      return (
        <FlippingView
          mode={mode}
          onClose={onClose}
          heads={{ label: t('Heads'), labelSize: 22 }}
          tails={{ label: t('Tails'), labelSize: ratio / 60 }}
          onCall={game.canCallCoin ? game.handleCoinCall : undefined}
          // The watchers see who holds the call, not a bare coin.
          caption={game.isFlipper ? undefined : fillFirst(callCaption(game.calledSide), '%s', game.flipper?.name ?? '')}
        />
      );
    case 'won':
      return (
        <WonView
          mode={mode}
          onClose={onClose}
          headline={game.isFlipper ? t('You Won the coin flip!') : fillFirst(t('%s Won the coin flip!'), '%s', flipperName)}
          questionIntro={fillFirst(t("%s's Question was:"), '%s', currentName)}
          questionText={game.questionText}
          boxText={t('The secret is revealed to everyone.')}
          vote={vote(game, t('Did you like this question?'), game.handleLikeQuestion, game.handleDislikeQuestion)}
          continueLabel={continueLabel}
          onContinue={onContinue}
        />
      );
    case 'lost':
      return (
        <LostView
          mode={mode}
          onClose={onClose}
          headline={lostHeadline(game, flipperName)}
          boxText={fillFirst(t("%s's secret will never be revealed"), '%s', currentName)}
          continueLabel={continueLabel}
          onContinue={onContinue}
        />
      );
  }
}

/** Before the call, who holds it; once called, which side (the coin flies on every phone). */
function callCaption(side: OnlineGameHook['calledSide']): string {
  if (side === 'heads') return t('flipper_called_heads');
  if (side === 'tails') return t('flipper_called_tails');
  return t('%s is calling heads or tails');
}

/** "Lost the coin flip", or, when no flip happened, that the flipper left or stayed away and the turn is lost. */
function lostHeadline(game: OnlineGameHook, flipperName: string): string {
  if (game.flipSkipped === 'left') return fillFirst(t('flipper_left_turn_lost'), '%s', flipperName);
  if (game.flipSkipped === 'away') return fillFirst(t('flipper_away_turn_lost'), '%s', flipperName);
  return game.isFlipper ? t('You Lost the coin flip!') : fillFirst(t('%s Lost the coin flip!'), '%s', flipperName);
}

/** Other phones that are away, said on every view but this phone's own question. */
function ReconnectingNote({ game }: { game: OnlineGameHook }) {
  if (game.reconnecting.length === 0 || game.canAnswer || game.phase === 'gameOver') return null;
  return (
    <View style={styles.note} pointerEvents="none" testID="reconnecting-note">
      {game.reconnecting.map((player) => (
        <Text key={player.id} style={styles.noteText}>
          {fillFirst(t('player_reconnecting'), '%s', player.name)}
        </Text>
      ))}
    </View>
  );
}

export function OnlineGameScreen() {
  const game = useOnlineGame();
  const { phase, handleCloseModalPress, handleEndGame } = game;
  // A system back (Android's button, the browser's) asks the quit question, as the close control does.
  useBackGuard(
    true,
    useCallback(() => (phase === 'gameOver' ? handleEndGame() : handleCloseModalPress()), [phase, handleEndGame, handleCloseModalPress]),
  );
  // The dialog's Skip names the turn on show, so it cannot land in another.
  const confirm = useMemo(() => ({ ...game, handleconfirmSkip: () => game.handleconfirmSkip(game.turnKey) }), [game]);
  return (
    <GameLayers coin={game.showCoin ? { side: game.coinResult, playing: game.flipAnimation } : undefined} confirm={confirm} raisedButtons>
      <PhaseView game={game} />
      <ReconnectingNote game={game} />
    </GameLayers>
  );
}

const styles = StyleSheet.create({
  note: { position: 'absolute', left: 16, right: 16, bottom: ratio / 9, alignItems: 'center', gap: 4 },
  noteText: {
    color: 'white',
    fontWeight: '600',
    fontSize: ratio / 80,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    overflow: 'hidden',
  },
});
