/*
 * Lets someone pick an avatar and type a name, and draws the confirm control that saves or closes.
 * The entered values and the rules for confirming live in useProfileEditor; this screen passes
 * taps and typing to its handlers and redraws from what it returns. The same layout serves two
 * modes: the phone's own profile, which also shows the language picker, and a Pass & Play player.
 * Both the floating button and the keyboard's done key end in handleCreateUser, which chooses the
 * mode's way of saving.
 */
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { MAX_NAME_LENGTH } from 'contract/limits';

import { AVATAR_IDS, AvatarFrame, Banner, Icon, ScreenBackground, useScreenInsets } from '@/components';
import { t } from '@/i18n';
import { useAppSelector } from '@/store';
import { height, LightTheme, ratio, width } from '@/theme';

import { LanguagePicker } from './LanguagePicker';
import { useProfileEditor } from './useProfileEditor';
import { fillFirst } from '@/i18n/fillMarkers';

const background = require('@/assets/backgrounds/Home.webp');

/**
 * Sized from both window sides so the grid scales with the screen. For a 390 x 844 window, 1234 /
 * 14 - 4 is about 84, and four cells with three gaps of 12 take about 373 of the 374 left inside
 * the grid's padding; a larger cell or gap would drop that window to three per row.
 */
const CELL = (width + height) / 14 - 4;
/**
 * About 7 on the same 390 x 844 window. The border lies inside the cell, so the frame within is
 * drawn at CELL - 2 * RING, about 70.
 */
const RING = (width + height) / 170;
/**
 * Choosing an avatar changes only the ring's colour, never its width, so the grid does not shift.
 */
const CHOSEN_RING = LightTheme.colors.green;
/** The confirm control's glyph and padding, and a gap: the picker scrolls clear of it. */
const CONFIRM_ROOM = 40 + 2 * 10 + 12;

export function SelectAvatarScreen() {
  const insets = useScreenInsets();
  // Edits stay in the hook's local state until confirmed. The hook reads the current route and
  // navigation, so this component has to be rendered as a navigator's screen.
  const editor = useProfileEditor();
  const { colors } = LightTheme;
  // Redraws the looked-up banner when the language changes.
  useAppSelector((state) => state.app.language.key);

  // Player mode looks active even with an invalid entry, because the button still works there: it
  // closes without storing anything. In user mode a name of two characters gives the muted colours
  // and a disabled button.
  const confirmBackground = editor.isPlayerMode || editor.isValid ? colors.alwaysWhite : colors.highlight;
  const glyphColor = editor.isPlayerMode || editor.isValid ? colors.text : colors.subtitle;

  // The confirm control sits outside the scroll view so it stays put. With a bottom inset of 34 it
  // covers 44 to 104 from the bottom, and the content's padding of 116 ends 12 above it. Handled
  // taps let an avatar react to the first tap while the keyboard is open; taps on empty space
  // reach the outer Pressable, which closes the keyboard.
  return (
    <ScreenBackground source={background} style={styles.fill}>
      {/* Scrolls where the window is shorter than the picker (a small phone, a large text size). */}
      <ScrollView
        style={styles.grow}
        contentContainerStyle={{ paddingTop: insets.top + 5, paddingBottom: insets.bottom + 10 + CONFIRM_ROOM }}
        keyboardShouldPersistTaps="handled"
      >
      <Pressable accessible={false} onPress={Keyboard.dismiss}>
        <View style={styles.content}>
          <Banner text={t('setup_user_banner')} style={styles.banner} />
          <AvatarFrame testID="avatar-preview" size={ratio / 8} avatarId={editor.chosenAvatarId} disabled style={styles.preview} />
          <TextInput
            value={editor.enteredName}
            onChangeText={editor.handleChangeName}
            placeholder={t('Your name')}
            placeholderTextColor={colors.subtitle}
            maxLength={MAX_NAME_LENGTH}
            autoCorrect={false}
            returnKeyType="done"
            // Enter (or the keyboard's done key) saves, as the save control does.
            onSubmitEditing={() => {
              // The keyboard bypasses the button's disabled state, so the same condition is
              // checked here.
              if (editor.canConfirm) editor.handleCreateUser();
            }}
            style={styles.name}
          />
          {/* The language belongs to the phone's own player, not to the players added for Pass & Play. */}
          {editor.isPlayerMode ? null : <LanguagePicker />}
          <View style={styles.grid}>
            {AVATAR_IDS.map((id) => {
              const chosen = id === editor.chosenAvatarId;
              return (
                // The picker marks the choice with its own ring around the frame.
                <View
                  key={id}
                  style={[styles.ring, { borderColor: chosen ? CHOSEN_RING : colors.primary[50] }]}
                  testID={chosen ? 'avatar-chosen' : undefined}
                >
                  <AvatarFrame
                    testID={`avatar-${id}`}
                    accessibilityLabel={fillFirst(t('Avatar %s'), '%s', id)}
                    size={CELL - 2 * RING}
                    avatarId={id}
                    onPress={() => editor.handleChangeAvatar(id)}
                  />
                </View>
              );
            })}
          </View>
        </View>
      </Pressable>
      </ScrollView>
      <Pressable
        testID="confirm-profile"
        accessibilityRole="button"
        accessibilityLabel={t(editor.isPlayerMode ? 'Save player' : 'Save profile')}
        accessibilityState={{ disabled: !editor.canConfirm }}
        disabled={!editor.canConfirm}
        onPress={editor.handleCreateUser}
        style={({ pressed }) => [
          styles.confirm,
          { bottom: insets.bottom + 10, backgroundColor: confirmBackground, opacity: pressed ? 0.6 : 1 },
        ]}
      >
        {editor.isSaving ? (
          <ActivityIndicator testID="saving-spinner" color={colors.text} style={styles.spinner} />
        ) : (
          <Icon name={editor.confirmGlyph} size={40} color={glyphColor} testID={`glyph-${editor.confirmGlyph}`} />
        )}
      </Pressable>
    </ScreenBackground>
  );
}

/**
 * The spinner matches the 40-point glyph, so the round button keeps its size when saving starts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: LightTheme.colors.primary[100] },
  grow: { flex: 1 },
  content: { alignItems: 'center' },
  banner: { width: '95%' },
  preview: { marginVertical: ratio / 55 },
  name: {
    backgroundColor: 'white',
    width: ratio / 5,
    height: ratio / 20,
    borderRadius: 40,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: ratio / 40,
    color: LightTheme.colors.text,
    marginBottom: ratio / 45,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, paddingHorizontal: 8 },
  ring: { width: CELL, height: CELL, borderRadius: CELL / 2, borderWidth: RING, alignItems: 'center', justifyContent: 'center' },
  confirm: {
    position: 'absolute',
    end: 30,
    padding: 10,
    borderRadius: 999,
    shadowColor: '#000',
    shadowOpacity: 0.6,
    shadowOffset: { width: 1, height: 1 },
    shadowRadius: 2,
    elevation: 4,
  },
  spinner: { width: 40, height: 40 },
});
