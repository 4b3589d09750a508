/*
 * Draws five illustrations in the 60 by 83 space of ModeCard, each handed over as children, so
 * they lie above the card's colour, streak and sparkles and are clipped to its rounded corners.
 * Later shapes paint over earlier ones, so the order of the elements is part of each picture. The
 * shared ink settings give the outline, and an attribute written after them wins: strokeWidth={1}
 * there replaces the usual 1.4. The caller's props pass through ModeCard to the Svg.
 */
import { ModeCard, OUTLINE, ink } from './ModeCard';
import { Circle, Ellipse, G, Path, Rect } from './svgPrimitives';
import type { SvgProps } from './svgTypes';

/** A rocket lifting off. */
export function GetStarted(props: SvgProps) {
  // Built around the line x = 30. Flames and fins come first so that the white body covers their
  // inner edges; the red nose then starts from the body's own tip at 30,19. The window's small
  // highlight leaves out the ink, as it is a white gleam and not an outline.
  return (
    <ModeCard cardColor="#FECC0A" {...props}>
      <Path d="M24.5 52 Q30 66 30 66 Q30 66 35.5 52 Z" fill="#FF7A2F" {...ink} />
      <Path d="M27 52 Q30 61 30 61 Q30 61 33 52 Z" fill="#FFE27A" />
      <Path d="M23 44 L16.5 52 L17 56 L24 51.5 Z" fill="#F4461A" {...ink} />
      <Path d="M37 44 L43.5 52 L43 56 L36 51.5 Z" fill="#F4461A" {...ink} />
      <Path d="M30 19 C37 25 38.5 35 37 52 L23 52 C21.5 35 23 25 30 19 Z" fill="#FFFFFF" {...ink} />
      <Path d="M30 19 C33.6 22 35.6 25.5 36.4 29 L23.6 29 C24.4 25.5 26.4 22 30 19 Z" fill="#F4461A" {...ink} />
      <Circle cx="30" cy="38" r="4.2" fill="#6fcce3" {...ink} />
      <Path d="M28.2 36.6 Q29 35.6 30.2 35.5" stroke="#fff" strokeWidth="1" fill="none" strokeLinecap="round" />
      <Path d="M30 46 L30 52" {...ink} fill="none" />
    </ModeCard>
  );
}

/** A pencil writing on a note card. */
export function Custom(props: SvgProps) {
  // Note and pencil are each drawn upright in a group and then turned, which keeps their
  // coordinates plain. The pencil turns 38 degrees about 36,46 on its own axis, which brings its
  // tip from 36,60 to about 27.4,57, on the paper. Move a part inside its group and it still
  // follows the tilt.
  return (
    <ModeCard cardColor="#00CFB7" {...props}>
      <G transform="rotate(-8 30 42)">
      <Rect x="15" y="24" width="30" height="38" rx="3" fill="#FFFFFF" {...ink} />
      <Path d="M20 32 H40 M20 38 H40 M20 44 H33" {...ink} fill="none" strokeWidth={1.2} opacity="0.85" />
      </G>
      <G transform="rotate(38 36 46)">
      <Rect x="32" y="26" width="8" height="26" fill="#FECC0A" {...ink} />
      <Path d="M34.7 26 V52" stroke="#E0A800" strokeWidth="1" fill="none" />
      <Path d="M32 52 L36 60 L40 52 Z" fill="#FBD9A8" {...ink} />
      <Path d="M34.8 57.6 L36 60 L37.2 57.6 Z" fill={OUTLINE} />
      <Rect x="32" y="22" width="8" height="4" fill="#C9CDD6" {...ink} />
      <Path d="M32 22 V19.5 Q32 17 34.5 17 H37.5 Q40 17 40 19.5 V22 Z" fill="#FF8FB1" {...ink} />
      </G>
    </ModeCard>
  );
}

/** A chili pepper with sparks of heat. */
export function Spicy(props: SvgProps) {
  // The stem and the green cap come before the pepper, whose top edge at about y 28 therefore
  // overlaps the cap's lower points. The stem is thickened to 2.2 and the two sparks thinned to
  // 1.1, both by a strokeWidth placed after the ink.
  return (
    <ModeCard cardColor="#B662FF" {...props}>
      <Path d="M34 24 C33 20 35.5 17 39 16.5" {...ink} fill="none" strokeWidth={2.2} />
      <Path d="M27.5 27 C30 23.5 36 23 39.5 26.5 C37 27.5 35 29 34.5 31 C32.5 29 30 28 27.5 27 Z" fill="#3AD444" {...ink} />
      <Path d="M29 28.5 C37 28 41 33 40 42 C39 52 33 60 21 65 C18.5 66 17.5 63.5 19.5 62 C26 56.5 27 50 25.5 42 C24.5 35.5 25 30 29 28.5 Z" fill="#F43A2A" {...ink} />
      <Path d="M31.5 33 C34 34.5 35 37.5 34.5 41" stroke="#fff" strokeWidth="1.6" fill="none" strokeLinecap="round" opacity="0.75" />
      <Path d="M42 50 C44.5 52.5 44.5 55 42.5 57 C42.3 55 41 54 40 53.5 C40.5 52.5 41.3 51.5 42 50 Z" fill="#FECC0A" {...ink} strokeWidth={1.1} />
      <Path d="M16 40 C18 42 18 44 16.5 45.5 C16.4 44 15.4 43.4 14.6 43 C15 42 15.5 41 16 40 Z" fill="#FECC0A" {...ink} strokeWidth={1.1} />
    </ModeCard>
  );
}

/** A party popper bursting with confetti. */
export function Party(props: SvgProps) {
  // The cone is drawn twice: filled, then as a bare outline after the stripes, whose wide ends
  // would otherwise cover its edge. The ellipse is the cone's mouth: its centre 33.5,44.5 is the
  // middle of the edge from 25,36 to 42,53, and its radius of 12 at 45 degrees spans that edge, so
  // the two must move together. Each confetti square turns about its own centre, such as 29,24 for
  // the one at 27,22 with side 4.
  return (
    <ModeCard cardColor="#F4461A" {...props}>
      <Path d="M17 63 L25 36 L42 53 Z" fill="#FECC0A" {...ink} />
      <Path d="M21.3 48.5 L32.5 59.6 M19.2 55.6 L26.3 62.4" stroke="#B662FF" strokeWidth="3.2" fill="none" />
      <Path d="M17 63 L25 36 L42 53 Z" fill="none" {...ink} />
      <Ellipse cx="33.5" cy="44.5" rx="12" ry="3.6" transform="rotate(45 33.5 44.5)" fill="#FFB199" {...ink} />
      <Path d="M34 38 C35 31 39 30 41 25" fill="none" stroke="#FECC0A" strokeWidth="2" strokeLinecap="round" />
      <Path d="M38 41 C43 39 46 42 49 38" fill="none" stroke="#3AD444" strokeWidth="2" strokeLinecap="round" />
      <Rect x="27" y="22" width="4" height="4" rx="0.8" transform="rotate(20 29 24)" fill="#00CFB7" {...ink} strokeWidth={1} />
      <Rect x="44" y="28" width="4" height="4" rx="0.8" transform="rotate(-25 46 30)" fill="#B662FF" {...ink} strokeWidth={1} />
      <Circle cx="38" cy="19.5" r="2" fill="#FFFFFF" {...ink} strokeWidth={1} />
      <Circle cx="48" cy="46" r="2" fill="#FECC0A" {...ink} strokeWidth={1} />
      <Path d="M20 28 L22 31 L18.8 31 Z" fill="#00CFB7" {...ink} strokeWidth={1} />
    </ModeCard>
  );
}

/** A winking face with its tongue out. */
export function Cheeky(props: SvgProps) {
  // The left eye is an ellipse and the right one just an arc, which makes the wink. The cheeks sit
  // 8.5 to either side of the face's centre at x = 30. The tongue follows the mouth so that it
  // hides part of that line, and its crease comes last to stay visible; its lowest point, about y
  // 55, is still inside the face, which ends at 57.5.
  return (
    <ModeCard cardColor="#3AD444" {...props}>
      <Circle cx="30" cy="42" r="15.5" fill="#FFD23C" {...ink} />
      <Ellipse cx="21.5" cy="46.5" rx="2.6" ry="1.6" fill="#FF9E7A" opacity="0.7" />
      <Ellipse cx="38.5" cy="46.5" rx="2.6" ry="1.6" fill="#FF9E7A" opacity="0.7" />
      <Ellipse cx="24.5" cy="38.5" rx="1.9" ry="2.6" fill={OUTLINE} />
      <Path d="M33 39 Q36 36 39 39" {...ink} fill="none" strokeWidth={1.8} />
      <Path d="M22.5 33.5 Q24.5 32 26.8 33" {...ink} fill="none" strokeWidth={1.2} />
      <Path d="M33.2 33.6 Q35.8 31.8 38.4 33.6" {...ink} fill="none" strokeWidth={1.2} />
      <Path d="M23 46 Q30 51.5 37 46" {...ink} fill="none" strokeWidth={1.6} />
      <Path d="M29 48.6 Q30 55 33.2 54.6 Q36.3 54.2 35.3 47.6 Q32 49.4 29 48.6 Z" fill="#FF6F91" {...ink} strokeWidth={1.2} />
      <Path d="M32.2 49.2 L32.8 52.4" stroke={OUTLINE} strokeWidth="0.9" strokeLinecap="round" fill="none" />
    </ModeCard>
  );
}
