/*
 * Draws a black coin as one path that scales from a 1024-unit square to whatever size the caller's
 * props ask for.
 */
import { Path, Svg } from './svgPrimitives';
import type { SvgProps } from './svgTypes';

/**
 * The default size only: 1024 units at 4/3 pixel each. Props spread later replace it.
 */
const SIZE = 1365.333;

// A coin with a question mark: the game's secret question decided by a flip.
const COIN =
  'M512 64 C759 64 960 265 960 512 C960 759 759 960 512 960 C265 960 64 759 64 512 C64 265 265 64 512 64 Z ' +
  'M512 144 C309 144 144 309 144 512 C144 715 309 880 512 880 C715 880 880 715 880 512 C880 309 715 144 512 144 Z ' +
  'M512 204 C682 204 820 342 820 512 C820 682 682 820 512 820 C342 820 204 682 204 512 C204 342 342 204 512 204 Z ' +
  'M512 290 C437 290 380 339 372 408 L452 418 C457 385 481 366 512 366 C546 366 572 388 572 418 ' +
  'C572 446 556 460 526 480 C488 505 470 530 470 578 V600 H550 V586 C550 556 560 544 594 521 ' +
  'C634 494 654 462 654 418 C654 344 594 290 512 290 Z ' +
  'M510 640 C481 640 460 661 460 690 C460 719 481 740 510 740 C539 740 560 719 560 690 C560 661 539 640 510 640 Z';

/**
 * The even-odd rule makes the nested outlines alternate: the band from 64 to 144 is filled, the
 * ring up to 204 is empty, the disc is filled, and the question mark is cut out of it.
 */
export function Logo(props: SvgProps) {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 1024 1024" preserveAspectRatio="xMidYMid meet" {...props}>
      <Path d={COIN} fill="#000000" fillRule="evenodd" />
    </Svg>
  );
}
