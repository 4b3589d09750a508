// The current player's question: who plays and the countdown, the question, the others to name,
// and Skip. Shown as written: "Skip" and the "s" of the countdown.
import { Image, StyleSheet, Text, View } from 'react-native';

import { AnimatedPressable, avatarSource, AvatarFrame, FrostedBlur, Icon, QuestionBanner, useScreenInsets, useSettled } from '@/components';
import { ICON_TYPE } from '@/config';
import type { Player } from '@/domain/types';
import { height, LightTheme, ratio } from '@/theme';

import { GameFrame, GLASS_BORDER, GLASS_TINT } from './GamePieces';
import { t, tCount } from '@/i18n';
import { fillFirst } from '@/i18n/fillMarkers';

/** Up to this many others the frames are large; beyond, small enough for two rows. */
const LARGE_GRID_MAX = 4;
// Without a bottom inset (Android, the web) Skip would touch the screen's edge.
const SKIP_MIN_GAP = 12;
const BAR_RADIUS = ratio / 75;

export function answerFrameSize(otherPlayerCount: number): number {
  return otherPlayerCount <= LARGE_GRID_MAX ? ratio / 8 : ratio / 12;
}

export interface QuestionViewProps {
  mode: string;
  player: Player | undefined;
  secondsLeft: number | null;
  questionNumber: number;
  questionCount: number;
  questionText: string;
  answerOptions: Player[];
  otherPlayerCount: number;
  /** The grid sits in an area of this share of the screen height; otherwise 30 below the banner. */
  gridAreaShare?: number;
  onAnswer: (player: Player) => void;
  onSkip: () => void;
  onClose: () => void;
}

export function QuestionView(props: QuestionViewProps) {
  const { player, secondsLeft, answerOptions, otherPlayerCount, gridAreaShare, onAnswer, onSkip } = props;
  const insets = useScreenInsets();
  const settled = useSettled();
  const frame = answerFrameSize(otherPlayerCount);
  const avatar = avatarSource(player?.avatarId);
  // The countdown shows 0 until the phase moves on after an answer or a skip.
  const seconds = Math.max(0, secondsLeft ?? 0);

  const grid = (
    <View testID="answer-grid" style={styles.grid}>
      {answerOptions.map((option) => (
        <AvatarFrame
          key={option.id}
          testID={`answer-${option.id}`}
          size={frame}
          avatarId={option.avatarId}
          name={option.name}
          onPress={() => onAnswer(option)}
          disabled={!settled}
        />
      ))}
    </View>
  );

  const bar = (
    <View style={styles.bar}>
      <FrostedBlur testID="bar-frost" style={[StyleSheet.absoluteFill, { borderRadius: BAR_RADIUS }]} />
      <View style={[StyleSheet.absoluteFill, { borderRadius: BAR_RADIUS, backgroundColor: GLASS_TINT }]} />
      {/* A long name gives way (one line, cut short); the countdown always keeps its room. */}
      <View style={[styles.side, styles.nameSide]}>
        <View style={styles.barAvatar}>{avatar ? <Image source={avatar} resizeMode="contain" style={styles.barAvatarImage} /> : null}</View>
        <Text style={[styles.barText, styles.barName]} numberOfLines={1}>
          {player?.name ?? ''}
        </Text>
      </View>
      <View style={[styles.side, styles.countdownSide]} accessibilityLabel={tCount('seconds_left', seconds)}>
        <Icon name="CountDown" type={ICON_TYPE.SVG} color={LightTheme.colors.alwaysWhite} size={ratio / 70} />
        <Text testID="countdown" style={styles.barText}>{fillFirst(t('%ss'), '%s', String(seconds))}</Text>
      </View>
    </View>
  );
  const skip = (
    <AnimatedPressable testID="skip-control" accessibilityLabel={t('Skip')} onPress={onSkip} disabled={!settled} style={[styles.skip, { bottom: Math.max(insets.bottom, SKIP_MIN_GAP) }]}>
      <Text style={styles.skipLabel}>{t('Skip')}</Text>
      <Icon name="skip-next" color={LightTheme.colors.text} size={ratio / 45} />
    </AnimatedPressable>
  );

  return (
    // The countdown and Skip stay on screen while a long list of players scrolls.
    <GameFrame mode={props.mode} background="plain" onClose={props.onClose} header={bar} footer={skip} testID="question-view">
      <QuestionBanner
        testID="question-banner"
        questionNumberText={`${props.questionNumber}/${props.questionCount}`}
        text={props.questionText}
        style={styles.banner}
      />
      {gridAreaShare ? (
        // At least the share: a long list of players grows the area rather than run over the banner.
        <View testID="answer-area" style={[styles.gridArea, { minHeight: height * gridAreaShare }]}>
          {grid}
        </View>
      ) : (
        <View style={styles.gridBelow}>{grid}</View>
      )}
    </GameFrame>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '95%',
    marginTop: 12,
    borderRadius: BAR_RADIUS,
    borderWidth: 1,
    borderColor: GLASS_BORDER,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  side: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nameSide: { flexShrink: 1, minWidth: 0, marginEnd: 8 },
  barName: { flexShrink: 1 },
  countdownSide: { flexShrink: 0 },
  barAvatar: {
    width: ratio / 40,
    height: ratio / 40,
    borderRadius: ratio / 80,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  barAvatarImage: { width: ratio / 45, height: ratio / 45 },
  barText: { color: LightTheme.colors.alwaysWhite, fontWeight: '600', fontSize: ratio / 80 },
  banner: { width: '95%', marginTop: 16 },
  gridArea: { width: '100%', justifyContent: 'center', paddingVertical: 16 },
  gridBelow: { width: '100%', marginTop: 30 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 20, paddingHorizontal: 12 },
  skip: {
    position: 'absolute',
    end: 40,
    height: ratio / 24,
    width: ratio / 15,
    borderRadius: 15,
    padding: 0,
    flexDirection: 'row',
    gap: 2,
  },
  skipLabel: { color: LightTheme.colors.text, fontSize: ratio / 65, fontWeight: '600' },
});
