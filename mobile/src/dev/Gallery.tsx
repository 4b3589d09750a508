/*
 * Renders one long scrolling page that shows shared controls, drawings, pictures, palettes and
 * coin animations with sample props. The tables at the top feed the sections through map, so a new
 * mode, glyph or picture is a new entry rather than new markup. The page component holds the state
 * behind the interactive samples: the PIN cells, the press counter and the dialog. The palettes
 * are read from the theme objects, and the coin sample keeps its own refs to its two players.
 * Nothing here calls the app's store or services directly.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ImageBackground, Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AnimatedGlassButtonPressable,
  AnimatedPressable,
  AvatarFrame,
  avatars,
  Banner,
  CodeInput,
  CustomModal,
  Icon,
  QuestionBanner,
} from '@/components';
import { ICON_TYPE } from '@/config';
import { CoinPlayer, type CoinPlayerHandle } from '@/screens/game/CoinPlayer';
import { SVG_ICONS } from '@/icons';
import { ICONS, LightTheme, primarySchemeVariants, ratio, secondarySchemeVariants, status } from '@/theme';

/**
 * Rows for the blurred glass buttons. The const assertion keeps each row's own literal shape, so
 * header exists on the Spicy row alone; the render narrows with 'header' in mode and passes
 * undefined for the other four. The icon name is also the React key, so it has to stay unique.
 */
const MODES = [
  { icon: 'GetStarted', title: 'Get Started', bg: 'GetStarted' },
  { icon: 'Custom', title: 'Custom Game', bg: 'CustomGame' },
  { icon: 'Spicy', title: 'Spicy', bg: 'Spicy', header: 'Adults Only' },
  { icon: 'Party', title: 'Party', bg: 'Party' },
  { icon: 'Cheeky', title: 'Cheeky', bg: 'Cheeky' },
] as const;

/**
 * The bundler resolves require calls at build time, so each path must be a literal string; a path
 * built from the key would not be bundled. The key is both caption and React key under Pictures.
 * Home and Game are also read by name as stages behind the glass buttons and avatars, and because
 * the record accepts any string key, renaming one would leave a stage without its picture and no
 * type error.
 */
const BACKGROUNDS: Record<string, ImageSourcePropType> = {
  Home: require('@/assets/backgrounds/Home.webp'),
  Game: require('@/assets/backgrounds/Game.webp'),
  GetStarted: require('@/assets/backgrounds/GetStarted-Bg.webp'),
  'GetStarted Stars': require('@/assets/backgrounds/GetStarted-Bg-Stars.webp'),
  'GetStarted Spotlight': require('@/assets/backgrounds/GetStarted-Bg-Spotlight.webp'),
  CustomGame: require('@/assets/backgrounds/CustomGame-Bg.webp'),
  'CustomGame Stars': require('@/assets/backgrounds/CustomGame-Bg-Stars.webp'),
  'CustomGame Spotlight': require('@/assets/backgrounds/CustomGame-Bg-Spotlight.webp'),
  Spicy: require('@/assets/backgrounds/Spicy-Bg.webp'),
  'Spicy Stars': require('@/assets/backgrounds/Spicy-Bg-Stars.webp'),
  'Spicy Spotlight': require('@/assets/backgrounds/Spicy-Bg-Spotlight.webp'),
  Party: require('@/assets/backgrounds/Party-Bg.webp'),
  'Party Stars': require('@/assets/backgrounds/Party-Bg-Stars.webp'),
  'Party Spotlight': require('@/assets/backgrounds/Party-Bg-Spotlight.webp'),
  Cheeky: require('@/assets/backgrounds/Cheeky-Bg.webp'),
  'Cheeky Stars': require('@/assets/backgrounds/Cheeky-Bg-Stars.webp'),
  'Cheeky Spotlight': require('@/assets/backgrounds/Cheeky-Bg-Spotlight.webp'),
};

/**
 * Shown whole with contain in an 80 by 80 box, whereas the backgrounds are cropped with cover. The
 * heads picture also serves a glass button: there the icon prop gets an image source, while the
 * mode rows pass it a name, so the two stages show both forms of that prop.
 */
const PICTURES: Record<string, ImageSourcePropType> = {
  logo: require('@/assets/icons/icon-plain.webp'),
  heads: require('@/assets/icons/heads.webp'),
  tails: require('@/assets/icons/tails.webp'),
};

/**
 * Requiring a .json file yields the parsed object, not an image source, so these go to CoinPlayer
 * and cannot be put in the picture tables.
 */
const COINS = {
  heads: require('@/assets/animations/coin-heads.json'),
  tails: require('@/assets/animations/coin-tails.json'),
};

/**
 * Names drawn by Icon with no type given, in contrast to the drawings, which pass the SVG type.
 * Theme constants and bare names share one list, and each name is its own React key, so two
 * constants with the same text would clash.
 */
const GLYPHS = [ICONS.CLOSE, ICONS.ARROW_BACK, ICONS.ARROW_FORWARD, ICONS.ARROW_DOWNWARD, 'add', 'skip-next', 'thumb-up', 'thumb-down'];

/**
 * Sets the spacing and heading for a block; the children follow the title unwrapped, so a section
 * brings its own row or wrap container.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The colour is laid over the chip style inline. The chip's thin translucent border keeps a pale
 * colour distinguishable from the page behind it.
 */
function Swatch({ label, colour }: { label: string; colour: string }) {
  return (
    <View style={styles.swatch}>
      <View style={[styles.swatchChip, { backgroundColor: colour }]} />
      <Text style={styles.caption}>{label}</Text>
    </View>
  );
}

/**
 * Draws the named palettes first, then the flat theme colours. Both lists come from the theme
 * objects at render, so a colour added to one of them appears here without a change.
 */
function Palettes() {
  // Each pair is a row heading and a map from shade name to colour. The tuple type is needed:
  // without it the pairs would infer as arrays mixing strings and objects, and the destructured
  // palette would no longer type as a map of strings.
  const rows: [string, Record<string, string>][] = [
    ['primary', primarySchemeVariants],
    ['secondary', secondarySchemeVariants],
    ['status', status],
  ];
  // The theme's colours mix plain strings with nested scales, such as primary, which the styles
  // below index as primary[100]. A swatch can paint just one colour, so the type guard drops the
  // non-strings and narrows the remaining entries to string pairs.
  const themeColours = Object.entries(LightTheme.colors).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  // The prefixes are shortened in the label alone, which has a column 54 wide: a key
  // background_100 would show as "bg 100". The React key stays the full name, so two labels that
  // end up alike would still be told apart.
  return (
    <>
      {rows.map(([name, palette]) => (
        <View key={name} style={styles.wrap}>
          <Text style={styles.paletteName}>{name}</Text>
          {Object.entries(palette).map(([key, colour]) => (
            <Swatch key={key} label={key.replace('background_', 'bg ').replace('text_', 'text ')} colour={colour} />
          ))}
        </View>
      ))}
      <View style={styles.wrap}>
        {themeColours.map(([key, colour]) => (
          <Swatch key={key} label={key} colour={colour} />
        ))}
      </View>
    </>
  );
}

/**
 * Both players mount with autoPlay off and wait for the button. The press drives them through
 * their imperative handles, so a flip needs no state and does not render this component again.
 */
function Coins() {
  // Null until the player below has mounted and again after it unmounts, which is why the press
  // handler uses optional calls.
  const heads = useRef<CoinPlayerHandle>(null);
  const tails = useRef<CoinPlayerHandle>(null);
  return (
    <View style={styles.row}>
      <View style={styles.coin}>
        <CoinPlayer ref={heads} source={COINS.heads} autoPlay={false} />
      </View>
      <View style={styles.coin}>
        <CoinPlayer ref={tails} source={COINS.tails} autoPlay={false} />
      </View>
      <AnimatedPressable
        variant="filled"
        accessibilityLabel="Flip both coins"
        onPress={() => {
          // Both coins are started in the same handler, so heads and tails can be compared side by
          // side as they run.
          heads.current?.play();
          tails.current?.play();
        }}
      >
        <Text style={styles.buttonText}>Flip</Text>
      </AnimatedPressable>
    </View>
  );
}

/** Every control, drawing and picture of the app on one page, for looking at the kit in a browser. */
export function Gallery() {
  // Makes the first CodeInput controlled: typed text comes back through setPin and is shown as its
  // value. The two inputs under it have a fixed value and no setter, and stand for a filled PIN
  // and a rejected one.
  const [pin, setPin] = useState('');
  // Holds the text last passed to onSubmit, apart from pin, so editing the cells afterwards leaves
  // the caption alone until the next submit. While it is empty the caption shows a dash.
  const [submitted, setSubmitted] = useState('');
  // Starts open so the dialog is visible without a press. Closing removes the CustomModal from the
  // tree instead of hiding it, so each opening mounts a new one.
  const [modalOpen, setModalOpen] = useState(true);
  // One count for the three variants together. The handler uses the updater form, so presses that
  // arrive before a render still add up; the disabled sample has no handler and cannot add to it.
  const [presses, setPresses] = useState(0);

  useEffect(() => {
    // A native runtime has no document, and reading an undeclared name would throw; typeof is the
    // check that works on one.
    if (typeof document !== 'undefined') document.title = 'Murmuro UI kit';
  }, []);

  // Several samples are edge cases and should stay: a drawing name captioned as having none, an
  // avatar id captioned as unknown, disabled controls, and a short PIN with an error. The page
  // brings its own SafeAreaProvider, so controls that read the insets work whatever surrounds it.
  // With a ratio of 1000 the line under the title would read 1000 and 40.0.
  return (
    <SafeAreaProvider>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Text style={styles.pageTitle}>Murmuro UI kit</Text>
        <Text style={styles.caption}>ratio {ratio.toFixed(0)} · ratio / 25 = {(ratio / 25).toFixed(1)}</Text>

        <Section title="Palettes">
          <Palettes />
        </Section>

        <Section title="Drawings">
          <View style={styles.wrap}>
            {Object.keys(SVG_ICONS).map((name) => (
              <View key={name} style={styles.tile}>
                <Icon name={name} type={ICON_TYPE.SVG} size={56} color="white" containerStyle={styles.drawingBox} />
                <Text style={styles.caption}>{name}</Text>
              </View>
            ))}
            <View style={styles.tile}>
              <Icon name="getstarted" type={ICON_TYPE.SVG} size={56} containerStyle={styles.drawingBox} />
              <Text style={styles.caption}>getstarted (none)</Text>
            </View>
          </View>
          <View style={[styles.row, styles.gameBar]}>
            <Icon name="CountDown" type={ICON_TYPE.SVG} size={ratio / 70} color="white" />
            <Text style={styles.barText}>15s</Text>
          </View>
        </Section>

        <Section title="Glyphs">
          <View style={styles.row}>
            {GLYPHS.map((name) => (
              <Icon key={name} name={name} size={30} />
            ))}
          </View>
          <View style={styles.row}>
            <Icon name="thumb-up" size={30} color={LightTheme.colors.green} />
            <Icon name="thumb-down" size={30} color={LightTheme.colors.red} />
            <Icon name={ICONS.CLOSE} size={40} color={LightTheme.colors.text} />
            <Icon name={ICONS.NOTIFICATION} size={44} showRedDot />
          </View>
        </Section>

        <Section title="Pressables">
          <View style={styles.row}>
            {(['filled', 'transparent', 'outline'] as const).map((variant) => (
              <AnimatedPressable key={variant} variant={variant} accessibilityLabel={variant} onPress={() => setPresses((n) => n + 1)}>
                <Text style={styles.buttonText}>{variant}</Text>
              </AnimatedPressable>
            ))}
            <AnimatedPressable disabled accessibilityLabel="disabled">
              <Text style={[styles.buttonText, { color: LightTheme.colors.subtitle }]}>disabled</Text>
            </AnimatedPressable>
          </View>
          <Text style={styles.caption}>pressed {presses} times</Text>
          <View style={styles.row}>
            <AnimatedPressable accessibilityLabel="Skip" style={styles.skip}>
              <View style={styles.row}>
                <Text style={styles.skipText}>Skip</Text>
                <Icon name="skip-next" size={ratio / 45} color={LightTheme.colors.text} />
              </View>
            </AnimatedPressable>
          </View>
        </Section>

        <Section title="Glass buttons">
          <ImageBackground source={BACKGROUNDS.Home} style={styles.stage} imageStyle={styles.stageImage}>
            <AnimatedGlassButtonPressable title="Pass & Play" subtitle="One phone, passed around" height={ratio / 12} />
            <AnimatedGlassButtonPressable title="Join a Game" subtitle="Enter a PIN (dimmed)" height={ratio / 12} disable />
            <AnimatedGlassButtonPressable
              title="With a picture"
              subtitle="and a header strip"
              icon={PICTURES.heads}
              header="New"
              headerColor={LightTheme.colors.yellow}
              height={ratio / 10}
            />
          </ImageBackground>
          <ImageBackground source={BACKGROUNDS.Game} style={styles.stage} imageStyle={styles.stageImage}>
            {MODES.map((mode) => (
              <AnimatedGlassButtonPressable
                key={mode.icon}
                isBlur
                icon={mode.icon}
                title={mode.title}
                subtitle="A line about the mode"
                header={'header' in mode ? mode.header : undefined}
                height={ratio / 9}
              />
            ))}
          </ImageBackground>
        </Section>

        <Section title="Avatars">
          <ImageBackground source={BACKGROUNDS.Game} style={styles.stage} imageStyle={styles.stageImage}>
            <View style={styles.wrap}>
              {Object.keys(avatars).map((id) => (
                <AvatarFrame key={id} avatarId={id} size={ratio / 16} />
              ))}
            </View>
            <View style={styles.row}>
              <AvatarFrame avatarId="3" size={ratio / 12} name="Sam" showDeleteButton />
              <AvatarFrame avatarId="9" size={ratio / 12} name="Disabled" disabled />
              <AvatarFrame avatarId="99" size={ratio / 12} name="Unknown id" />
            </View>
          </ImageBackground>
        </Section>

        <Section title="PIN cells">
          <CodeInput value={pin} setValue={setPin} onSubmit={setSubmitted} />
          <Text style={styles.caption}>submitted: {submitted || '—'}</Text>
          <CodeInput value="482913" style={styles.gap} />
          <CodeInput value="48" error="Invalid PIN" style={styles.gap} />
        </Section>

        <Section title="Banners">
          <Banner text="Add between 3 and 9 players" />
          <QuestionBanner questionNumberText="3/20" text="Who is most likely to sing in the shower?" style={styles.gap} />
        </Section>

        <Section title="Dialog">
          <View style={styles.modalStage}>
            <AnimatedPressable variant="filled" accessibilityLabel="Open dialog" onPress={() => setModalOpen(true)}>
              <Text style={styles.buttonText}>Open dialog</Text>
            </AnimatedPressable>
            {modalOpen ? (
              <CustomModal onPressClose={() => setModalOpen(false)}>
                <View style={styles.modalCard}>
                  <Text style={styles.modalTitle}>Enjoying Murmuro?</Text>
                  <Text style={styles.caption}>Tap outside to close.</Text>
                </View>
              </CustomModal>
            ) : null}
          </View>
        </Section>

        <Section title="Pictures">
          <View style={styles.row}>
            {Object.entries(PICTURES).map(([name, source]) => (
              <View key={name} style={styles.tile}>
                <Image source={source} style={styles.picture} resizeMode="contain" />
                <Text style={styles.caption}>{name}</Text>
              </View>
            ))}
          </View>
          <View style={styles.wrap}>
            {Object.entries(BACKGROUNDS).map(([name, source]) => (
              <View key={name} style={styles.tile}>
                <Image source={source} style={styles.thumb} resizeMode="cover" />
                <Text style={styles.tinyCaption}>{name}</Text>
              </View>
            ))}
          </View>
        </Section>

        <Section title="Coin animations">
          <Coins />
        </Section>
      </ScrollView>
    </SafeAreaProvider>
  );
}

/**
 * Sizes written as a fraction of ratio follow the theme's scale: at a ratio of 1000 the page title
 * is 25 and a coin is 125 square. They are worked out once, when the module loads. Eight-digit
 * colours end in their alpha, so #00000088 is black at 136/255, about 53 per cent. The stage and
 * its image both carry the radius of 12, because imageStyle reaches the inner image and style the
 * box around it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LightTheme.colors.card },
  content: { padding: 12, paddingBottom: 40 },
  pageTitle: { fontSize: ratio / 40, fontWeight: 'bold', color: LightTheme.colors.text },
  section: { marginTop: 16 },
  sectionTitle: { fontSize: ratio / 70, fontWeight: 'bold', color: LightTheme.colors.text, marginBottom: 6 },
  caption: { fontSize: 11, color: LightTheme.colors.subtitle, textAlign: 'center' },
  tinyCaption: { fontSize: 9, color: LightTheme.colors.subtitle, textAlign: 'center', width: 60 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 4 },
  swatch: { alignItems: 'center', width: 54 },
  paletteName: { width: '100%', fontSize: 11, fontWeight: '600', color: LightTheme.colors.text },
  swatchChip: { width: 28, height: 20, borderRadius: 4, borderWidth: 1, borderColor: '#00000022' },
  tile: { alignItems: 'center' },
  drawingBox: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#00000055' },
  gameBar: { backgroundColor: '#00000088', alignSelf: 'flex-start', paddingHorizontal: 10, borderRadius: ratio / 75 },
  barText: { color: 'white', fontWeight: '600', fontSize: ratio / 80 },
  buttonText: { fontWeight: '600', color: LightTheme.colors.text },
  skip: { height: ratio / 24, width: ratio / 15, borderRadius: 15, padding: 0 },
  skipText: { fontSize: ratio / 65, fontWeight: '600', color: LightTheme.colors.text },
  stage: { padding: 10, gap: 10, borderRadius: 12, overflow: 'hidden', marginBottom: 8 },
  stageImage: { borderRadius: 12 },
  gap: { marginTop: 10 },
  modalStage: { height: 150, borderRadius: 12, overflow: 'hidden', backgroundColor: LightTheme.colors.primary[100], alignItems: 'center', justifyContent: 'center' },
  modalCard: { backgroundColor: 'white', borderRadius: 20, padding: 20, alignItems: 'center' },
  modalTitle: { fontSize: ratio / 60, fontWeight: 'bold', color: LightTheme.colors.text },
  picture: { width: 80, height: 80 },
  thumb: { width: 60, height: 106, borderRadius: 6 },
  coin: { width: ratio / 8, height: ratio / 8 },
});
