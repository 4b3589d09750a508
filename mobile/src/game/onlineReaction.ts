// What an online game screen does on each change of the document or of the party: the news it
// tells (someone left, a turn passed on, the party gone), the turn's countdown, the coin, and who
// is away. Nobody is in charge: the first present phone asks the backend to keep the party going
// past a phone that has dropped.
import { MIN_PLAYERS } from 'contract/limits';
import { answerDeadline } from 'contract/turn';

import { t } from '@/i18n';
import { fillFirst } from '@/i18n/fillMarkers';
import type { Player, RunningGame } from '@/domain/types';

import type { GameServices } from './gameServices';
import type { CoinFollower } from './onlineCoin';
import type { OnlineContext } from './onlineContext';
import { updateAbsence, type PartyKeeper } from './onlineKeeper';
import { isMyTurn, neededPlayerId, onlinePhase, turnKeyOf } from './onlineRules';
import { hostOf } from './onlineView';
import type { ScreenState } from './screenState';

/** A short note on every other phone when someone leaves or is taken out. */
export const leftToast = (name: string) => ({ type: 'error', text1: fillFirst(t('player_left_party'), '%s', name) }) as const;

type Toast = Parameters<GameServices['showToast']>[0];

export interface ReactionParts {
  coinFollower: CoinFollower;
  keeper: PartyKeeper;
  /** Players this phone sees away, by id, in the order of the list. */
  absence: ScreenState<{ absent: readonly string[] }>;
  goHome(toast: Toast): void;
  /** The party has shrunk below the game's minimum. */
  terminate(): void;
  skip(shownTurn?: string): void;
}

export interface Reaction {
  react(): void;
  /** The screen opened on the document as it stands. */
  open(): void;
  /** The turn's countdown ran out on this phone. */
  countdownRanOut(): void;
}

/** The news of a change, told once; true when this phone is done with the game. */
function partyNews(ctx: OnlineContext, parts: Pick<ReactionParts, 'goHome' | 'terminate'>) {
  const { services, local } = ctx;
  let seenPlayers: readonly Player[] | null = null;
  // The last version of the document seen, and whether this phone's player was away in it (or offline since).
  let seenGame: RunningGame | null = null;
  let seenAway = false;
  // The last skipped turn seen; null until the first version of the party (older skips are not news).
  let seenSkip: string | null = null;
  // The game over was seen on this screen: a lobby of the same party after it is its next game.
  let sawGameOver = false;

  return (g: RunningGame): boolean => {
    const me = ctx.userId();
    const p = ctx.party();
    const ours = p.code === g.sessionCode;
    if (ours && p.exists === false) {
      // The party is gone for this phone (deleted, or this player taken out: the database no longer
      // lets it read). Taken out is what becomes of a phone that was away; a present one saw an end.
      parts.goHome({ type: 'error', text1: t(seenAway ? 'removed_from_party' : 'party_ended') });
      return true;
    }
    if (ours && p.exists === true) {
      if (p.connected === false) seenAway = true;
      else if (g !== seenGame) seenAway = !(me in p.presence);
      seenGame = g;
    }

    if (!g.isGameRunning) {
      // The host played again: everyone still in the party follows to the next game's lobby.
      if (sawGameOver && g.players.some((player) => player.id === me)) {
        ctx.leave();
        services.openPartyLobby?.(hostOf(g)?.id === me);
      }
      return true;
    }
    if (onlinePhase(g) === 'gameOver') sawGameOver = true;

    if (g.players !== seenPlayers) {
      const before = seenPlayers;
      seenPlayers = g.players;
      // At the game's end those who stay wait for the next game, which late joiners may fill.
      if (g.players.length < MIN_PLAYERS && !local.get().isTerminated && !g.isEndGame) {
        parts.terminate();
        return true;
      }
      if (!g.players.some((player) => player.id === me)) {
        parts.goHome({ type: 'error', text1: t('removed_from_party') });
        return true;
      }
      for (const gone of before?.filter((player) => !g.players.some((still) => still.id === player.id)) ?? []) {
        services.showToast(leftToast(gone.name));
      }
    }

    // A turn the backend passed on because its player stayed away: the others are told why, once.
    const skipped = ours && p.exists === true ? p.skippedTurn : undefined;
    const skipKey = skipped ? `${skipped.question}:${skipped.playerId}` : '';
    if (ours && p.exists === true && skipKey !== seenSkip) {
      const first = seenSkip === null;
      seenSkip = skipKey;
      const who = skipped && g.players.find((player) => player.id === skipped.playerId);
      if (!first && who && who.id !== me) services.showToast({ type: 'error', text1: fillFirst(t('player_turn_skipped'), '%s', who.name) });
    }
    return false;
  };
}

export function createReaction(ctx: OnlineContext, parts: ReactionParts): Reaction {
  const { local, sent, countdown } = ctx;
  const news = partyNews(ctx, parts);
  let seenQuestion = -1;
  // A countdown that ran out while this phone was offline skips once it is back.
  let skipWhenBack = '';
  // Players seen away, by id: the server time at which this phone first saw them gone.
  const absentSince = new Map<string, number>();

  const trackAbsence = (g: RunningGame) => {
    updateAbsence(absentSince, g.players, ctx.isPresent, Object.keys(ctx.party().presence).length > 0, ctx.serverNow());
    const absent = g.players.filter((p) => p.id !== ctx.userId() && absentSince.has(p.id)).map((p) => p.id);
    const shown = parts.absence.get().absent;
    if (absent.length !== shown.length || absent.some((id, i) => id !== shown[i])) parts.absence.set({ absent });
    return absent;
  };

  /** The countdown runs on the current player's phone through the question phase, once per turn. */
  const runCountdown = (g: RunningGame) => {
    if (isMyTurn(g, ctx.userId()) && onlinePhase(g) === 'question') {
      const key = turnKeyOf(g);
      if (sent.countdown !== key) {
        sent.countdown = key;
        countdown.start(answerDeadline(g.stepStartedAt));
      }
    } else if (countdown.isRunning()) {
      countdown.stop();
    }
    if (skipWhenBack !== '' && ctx.party().connected !== false) {
      const pending = skipWhenBack;
      skipWhenBack = '';
      if (pending === turnKeyOf(g) && onlinePhase(g) === 'question') parts.skip(pending);
    }
  };

  return {
    react() {
      const g = ctx.game();
      // A reset record (code gone) is no longer this party's game.
      if (g.sessionCode === '') return;
      if (news(g)) return;

      if (g.currentQuestion !== seenQuestion) {
        seenQuestion = g.currentQuestion;
        local.set({ hasRated: false });
      }
      parts.coinFollower.follow(g);
      parts.coinFollower.landWhenDue(g);
      runCountdown(g);

      const absent = trackAbsence(g);
      const neededId = neededPlayerId(g);
      const me = ctx.userId();
      parts.keeper.update({
        players: g.players.map((player) => player.id),
        absent,
        neededId,
        stepKey: `${turnKeyOf(g)}:${onlinePhase(g)}:${neededId ?? ''}`,
        speaks: ctx.party().connected !== false && g.players.find((player) => ctx.isPresent(player.id))?.id === me,
      });
    },
    open() {
      seenQuestion = ctx.game().currentQuestion;
    },
    countdownRanOut() {
      if (ctx.party().connected === false) skipWhenBack = turnKeyOf(ctx.game());
      else parts.skip();
    },
  };
}
