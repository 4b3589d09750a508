// The full-screen views of a turn, shared by both game screens. Each takes its texts ready to show
// (looked up and filled by the screen) and the controls the phone offers; an absent handler means
// the control is not offered on this phone.
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AnimatedPressable, useScreenInsets, useSettled } from '@/components';
import type { Player } from '@/domain/types';
import { height, LightTheme, ratio } from '@/theme';

import { fittedFontSize } from './textFit';
import { GameFrame, GameLogo, GameText, GlassBox, LargeAvatar, MainButton, VoteRow, type VoteRowProps } from './GamePieces';

const headsPicture = require('@/assets/icons/heads.webp');
const tailsPicture = require('@/assets/icons/tails.webp');

export interface ContinueProps {
  continueLabel: string;
  /** Absent: this phone does not continue. */
  onContinue?: () => void;
}

/** The vote row's look and handlers; absent when no vote is offered. */
export type VoteProps = VoteRowProps;

/** Whose turn it is: the turn start of Pass & Play, the waiting view of the online watchers. */
export function AnnouncementView(props: {
  mode: string;
  player: Player | undefined;
  title: string;
  boxText: string;
  boxFontWeight?: '500';
  onClose: () => void;
  action?: { label: string; onPress: () => void };
  testID?: string;
}) {
  return (
    <GameFrame
      mode={props.mode}
      background="stars"
      onClose={props.onClose}
      testID={props.testID}
      footer={props.action ? <MainButton label={props.action.label} onPress={props.action.onPress} /> : null}
    >
      <LargeAvatar avatarId={props.player?.avatarId} name={props.player?.name} />
      <GameText style={[styles.title, styles.heavy]}>{props.title}</GameText>
      <GlassBox text={props.boxText} fontSize={ratio / 75} fontWeight={props.boxFontWeight} style={styles.boxBelow} />
    </GameFrame>
  );
}

/** The phone goes to the player named as the answer, who flips. */
export function FlipperView(props: {
  mode: string;
  flipper: Player | undefined;
  title: string;
  boxText: string;
  boxFontWeight?: '500';
  avatarGap?: number;
  onClose: () => void;
  flipLabel: string;
  onFlip?: () => void;
}) {
  return (
    <GameFrame
      mode={props.mode}
      background="spotlight"
      onClose={props.onClose}
      testID="flipper-view"
      footer={props.onFlip ? <MainButton label={props.flipLabel} onPress={props.onFlip} /> : null}
    >
      <LargeAvatar avatarId={props.flipper?.avatarId} name={props.flipper?.name} marginTop={props.avatarGap} />
      <GameText style={[styles.title, styles.bold]}>{props.title}</GameText>
      <GlassBox text={props.boxText} fontSize={ratio / 80} fontWeight={props.boxFontWeight} style={styles.boxBelow} />
    </GameFrame>
  );
}

export interface CoinCallButton {
  label: string;
  labelSize: number;
}

/** The coin call: Heads and Tails on the calling phone until a side is called; the coin lies above. */
export function FlippingView(props: {
  mode: string;
  onClose: () => void;
  heads: CoinCallButton;
  tails: CoinCallButton;
  /** Absent: no call controls on this phone (or not any more). */
  onCall?: (side: 'heads' | 'tails') => void;
  /** What a phone without the controls is waiting for (who calls). */
  caption?: string;
}) {
  const insets = useScreenInsets();
  // The calls appear under the finger that pressed "Flip Coin".
  const settled = useSettled();
  const { onCall } = props;
  return (
    <GameFrame mode={props.mode} background="plain" onClose={props.onClose} testID="flipping-view">
      {props.caption ? <GameText style={[styles.caption, { marginTop: height * 0.1 + ratio / 3 + 24 }]}>{props.caption}</GameText> : null}
      {onCall ? (
        <View style={[styles.callRow, { bottom: insets.bottom + 80 }]}>
          {(['heads', 'tails'] as const).map((side) => {
            const button = props[side];
            return (
              <AnimatedPressable key={side} testID={`call-${side}`} accessibilityLabel={button.label} onPress={() => onCall(side)} disabled={!settled} style={styles.callButton}>
                <Image source={side === 'heads' ? headsPicture : tailsPicture} resizeMode="contain" style={styles.callPicture} />
                {/* Dark on white: none of the shadow the white texts carry. */}
                <Text style={[styles.callLabel, { fontSize: button.labelSize }]}>{button.label}</Text>
              </AnimatedPressable>
            );
          })}
        </View>
      ) : null}
    </GameFrame>
  );
}

/** The coin showed the called side: the question is revealed. */
export function WonView(props: {
  mode: string;
  onClose: () => void;
  headline: string;
  questionIntro: string;
  questionText: string;
  boxText: string;
  vote?: VoteProps;
} & ContinueProps) {
  return (
    <GameFrame
      mode={props.mode}
      background="stars"
      onClose={props.onClose}
      testID="won-view"
      footer={props.onContinue ? <MainButton label={props.continueLabel} onPress={props.onContinue} /> : null}
    >
      <GameLogo />
      <GameText style={styles.result}>{props.headline}</GameText>
      <GameText style={[styles.result, styles.gap]}>{props.questionIntro}</GameText>
      <GameText style={[styles.revealed, { fontSize: fittedFontSize(REVEALED_SIZE, props.questionText) }]}>{props.questionText}</GameText>
      <GlassBox text={props.boxText} fontSize={ratio / 80} style={styles.boxBelow} />
      {props.vote ? <VoteRow {...props.vote} /> : null}
    </GameFrame>
  );
}

/** The coin showed the other side: the secret stays. */
export function LostView(props: { mode: string; onClose: () => void; headline: string; boxText: string } & ContinueProps) {
  return (
    <GameFrame
      mode={props.mode}
      background="plain"
      onClose={props.onClose}
      testID="lost-view"
      footer={props.onContinue ? <MainButton label={props.continueLabel} onPress={props.onContinue} /> : null}
    >
      <GameLogo />
      <GameText style={styles.lost}>{props.headline}</GameText>
      <GlassBox text={props.boxText} fontSize={ratio / 80} style={styles.boxBelow} />
    </GameFrame>
  );
}

/** The current player's dare, after a skip, an expired countdown or the coin master. */
export function DareView(props: {
  mode: string;
  player: Player | undefined;
  onClose: () => void;
  intro: string;
  dareText: string;
  vote?: VoteProps;
} & ContinueProps) {
  return (
    <GameFrame
      mode={props.mode}
      background="plain"
      onClose={props.onClose}
      testID="dare-view"
      footer={props.onContinue ? <MainButton label={props.continueLabel} onPress={props.onContinue} /> : null}
    >
      <LargeAvatar avatarId={props.player?.avatarId} name={props.player?.name} />
      <GlassBox text={props.intro} fontSize={ratio / 80} fontWeight="600" style={styles.dareBox} />
      <GameText style={[styles.dare, { fontSize: fittedFontSize(DARE_SIZE, props.dareText) }]}>{props.dareText}</GameText>
      {props.vote ? <VoteRow {...props.vote} /> : null}
    </GameFrame>
  );
}

export function GameOverView(props: { mode: string; title: string; text: string; children?: ReactNode } & Required<ContinueProps>) {
  // Lower than the other views: no close control above it.
  const insets = useScreenInsets();
  return (
    <GameFrame
      mode={props.mode}
      background="stars"
      topSpacing={insets.top + 50}
      testID="game-over-view"
      footer={<MainButton label={props.continueLabel} onPress={props.onContinue} />}
    >
      <GameLogo />
      <GameText style={styles.gameOver}>{props.title}</GameText>
      <GameText style={styles.congratulations}>{props.text}</GameText>
      {props.children}
    </GameFrame>
  );
}

const REVEALED_SIZE = ratio / 50;
const DARE_SIZE = ratio / 45;

const styles = StyleSheet.create({
  title: { fontSize: ratio / 45, marginTop: 24 },
  heavy: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  boxBelow: { marginTop: 24 },
  caption: { fontSize: ratio / 60, fontWeight: '700' },
  callRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 24 },
  callButton: { width: ratio / 8, borderRadius: 15, gap: 6 },
  callPicture: { width: ratio / 25, height: ratio / 25 },
  callLabel: { color: LightTheme.colors.text, fontWeight: '600', textAlign: 'center' },
  result: { fontSize: ratio / 70, fontWeight: '600', marginTop: 16 },
  gap: { marginTop: 20 },
  revealed: { fontWeight: '600', marginTop: 10 },
  lost: { fontSize: ratio / 60, fontWeight: '600', marginTop: 20 },
  dareBox: { marginTop: 40 },
  dare: { fontWeight: '600', marginTop: 28 },
  gameOver: { fontSize: ratio / 30, fontWeight: '800', marginTop: 24 },
  congratulations: { fontSize: ratio / 60, fontWeight: '600', marginTop: 16 },
});
