/*
 * Shows a code as a row of one-character cells, either typed into or only displayed, depending on
 * whether setValue is given. The caller owns the text: an edit goes out through setValue and
 * appears once it returns as value. Submitting is decided from the edited text itself, while
 * giving up focus waits for the returned value. Both forms share the cell, the error line and the
 * row styles.
 */
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { CodeField, Cursor, useClearByFocusCell } from 'react-native-confirmation-code-field';

import { layoutIsRTL } from '@/i18n/direction';
import { captionTextStyle, LightTheme, ratio, status } from '@/theme';
import { t } from '@/i18n';

/**
 * Cells do not grow with the system text size, so the symbol's growth is capped: ratio / 35 times
 * 1.2 is about ratio / 29, still below the cell height of ratio / 24.
 */
const MAX_FONT_SCALE = 1.2;
const autoComplete = Platform.select<TextInputProps['autoComplete']>({
  android: 'sms-otp',
  default: 'one-time-code',
});

export interface CodeInputProps {
  value: string;
  /** Makes the cells editable. */
  setValue?: (text: string) => void;
  /**
   * Six when omitted. It is also the length at which a code counts as complete.
   */
  cellCount?: number;
  /**
   * Called from edits only, so a full value set by the caller does not trigger it.
   */
  onSubmit?: (code: string) => void;
  /**
   * An empty string counts as no error.
   */
  error?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The hooks for typing live in the editable form alone. Adding or removing setValue between
 * renders swaps the component, which mounts the field afresh.
 */
export function CodeInput({ setValue, ...props }: CodeInputProps) {
  return setValue ? <EditableCode {...props} setValue={setValue} /> : <ReadOnlyCode {...props} />;
}

interface CellProps {
  symbol: string;
  index: number;
  cellCount: number;
  error: boolean;
  focused?: boolean;
  /**
   * Derived from the library hook's second result, so it follows the library's own handler type.
   */
  onLayout?: ReturnType<ReturnType<typeof useClearByFocusCell>[1]>;
}

/**
 * The cursor appears only in a focused cell that has no symbol. Later styles win, so the error
 * border replaces the normal one.
 */
function Cell({ symbol, index, cellCount, error, focused = false, onLayout }: CellProps) {
  return (
    <View
      testID={`code-cell-${index}`}
      onLayout={onLayout}
      style={[styles.cell, error && styles.cellError, index < cellCount - 1 && styles.cellGap]}
    >
      <Text style={styles.symbol} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {symbol || (focused ? <Cursor /> : null)}
      </Text>
    </View>
  );
}

function ErrorText({ error }: { error?: string }) {
  if (!error) return null;
  return (
    <Text style={styles.error} maxFontSizeMultiplier={MAX_FONT_SCALE}>
      {error}
    </Text>
  );
}

/**
 * Gives up focus when an edit fills the last cell. A field shown again already full (after a refused
 * code) keeps the focus it took on opening, so the player can correct it straight away.
 */
function useBlurWhenFilled(value: string, cellCount: number) {
  const ref = useRef<TextInput>(null);
  // Starts at the length on mounting, so a field that opens with six of six characters does not
  // see itself being filled.
  const lengthBefore = useRef(value.length);
  useEffect(() => {
    const before = lengthBefore.current;
    // Updated on each run, so deleting to five characters makes the next fill blur again. From 5
    // to 6, or 0 to 6 by pasting, blurs; replacing one full code by another does not.
    lengthBefore.current = value.length;
    if (value.length === cellCount && before < cellCount) ref.current?.blur();
  }, [value, cellCount]);
  return ref;
}

function EditableCode({
  value,
  setValue,
  cellCount = 6,
  onSubmit,
  error,
  style,
  testID,
}: Omit<CodeInputProps, 'setValue'> & { setValue: (text: string) => void }) {
  const ref = useBlurWhenFilled(value, cellCount);
  // Clearing by tap calls setValue directly and bypasses handleChangeText, so a tap cannot submit.
  // The hook needs every cell's layout to tell which one was hit.
  const [clearProps, getCellOnLayoutHandler] = useClearByFocusCell({ value, setValue });

  // Submits the text from the edit because value still holds the previous one at this point. The
  // length is that of the raw text, separators included.
  const handleChangeText = (text: string) => {
    setValue(text);
    if (text.length === cellCount) onSubmit?.(text);
  };

  // The testID goes to the text field here, but to the outer view in the read-only form.
  return (
    <View style={style}>
      <CodeField
        ref={ref}
        {...clearProps}
        testID={testID ?? 'code-input'}
        accessibilityLabel={t('PIN')}
        value={value}
        onChangeText={handleChangeText}
        cellCount={cellCount}
        // Room for a pasted code with spaces or dashes: the caller keeps only its digits.
        maxLength={cellCount * 3}
        autoFocus
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={autoComplete}
        rootStyle={layoutIsRTL() ? [styles.row, styles.rowLeftToRight, styles.editableRow] : [styles.row, styles.editableRow]}
        textInputStyle={styles.hiddenInput}
        renderCell={({ index, symbol, isFocused }) => (
          <Cell
            key={index}
            index={index}
            symbol={symbol}
            focused={isFocused}
            cellCount={cellCount}
            error={!!error}
            onLayout={getCellOnLayoutHandler(index)}
          />
        )}
      />
      <ErrorText error={error} />
    </View>
  );
}

function ReadOnlyCode({ value, cellCount = 6, error, style, testID }: Omit<CodeInputProps, 'setValue'>) {
  // Past the end charAt gives an empty string: "482" becomes 4, 8, 2 and three blanks. Characters
  // beyond cellCount are not drawn.
  const cells = Array.from({ length: cellCount }, (_, index) => value.charAt(index));
  return (
    <View style={style} testID={testID} accessibilityLabel={value ? `${t('PIN')} ${value}` : t('PIN')}>
      <View style={layoutIsRTL() ? [styles.row, styles.rowLeftToRight] : styles.row}>
        {cells.map((symbol, index) => (
          <Cell key={index} index={index} symbol={symbol} cellCount={cellCount} error={!!error} />
        ))}
      </View>
      <ErrorText error={error} />
    </View>
  );
}

/**
 * Sizes are worked out from ratio once, when the module loads.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  // A PIN reads left to right in every language: in a mirrored layout the cells run the other way back.
  rowLeftToRight: { flexDirection: 'row-reverse' },
  // The typing surface covers exactly the cells.
  editableRow: { alignSelf: 'center' },
  // The field's own input stays invisible over the cells (browsers would draw its box and focus ring).
  hiddenInput: { borderWidth: 0, backgroundColor: 'transparent', color: 'transparent', outlineWidth: 0 },
  cell: {
    width: ratio / 32,
    height: ratio / 24,
    borderRadius: 4,
    backgroundColor: LightTheme.colors.text,
    borderWidth: 1,
    borderColor: LightTheme.colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellError: { borderColor: LightTheme.colors.red },
  cellGap: { marginRight: 6 },
  symbol: {
    fontSize: ratio / 35,
    fontWeight: '600',
    color: LightTheme.colors.alwaysWhite,
    textAlign: 'center',
  },
  error: {
    ...captionTextStyle,
    color: status.text_error,
    marginTop: 6,
    textAlign: 'center',
  },
});
