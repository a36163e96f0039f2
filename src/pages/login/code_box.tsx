// Four cells over one hidden numeric input. The input lies over the cells, invisible, so that a
// tap anywhere on the box focuses it, and typing, pasting and deleting work as in any field.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../ui/colors';
import { makeStyles } from '../../ui/scale';

type Props = {
  readonly length: number;
  readonly width: number;
  /** Called with the text when it reaches `length` characters. */
  readonly onComplete: (code: string) => void;
  readonly accessibilityLabel: string;
  /** Enter in the box: goes on as the page's button does. */
  readonly onSubmit?: () => void;
};

export function CodeBox({ length, width, onComplete, accessibilityLabel, onSubmit }: Props) {
  const styles = useStyles();
  // The cells narrow where four of them would not fit (a high browser zoom).
  const cell = Math.min(CELL, Math.floor((width - (length - 1) * MIN_GAP) / length));
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);

  useEffect(() => {
    input.current?.focus();
  }, []);

  const onChangeText = (next: string) => {
    setText(next);
    if (next.length === length) {
      input.current?.blur();
      onComplete(next);
    }
  };

  return (
    <View style={[styles.box, { width }]}>
      {Array.from({ length }, (_, i) => (
        <View key={i} style={[styles.cell, { width: cell, height: cell }]} testID="code-cell">
          <Text style={styles.digit}>{text[i] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        style={styles.input}
        value={text}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={length}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        caretHidden
        accessibilityLabel={accessibilityLabel}
        onSubmitEditing={onSubmit}
      />
    </View>
  );
}

const CELL = 45;
const MIN_GAP = 8;
// The toolkit theme's divider colour.
const DIVIDER = 'rgba(0,0,0,0.12)';

const useStyles = makeStyles(({ sp }) => ({
  box: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: {
    width: CELL,
    height: CELL,
    borderWidth: 2,
    borderColor: DIVIDER,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: sp(22), color: Colors.ink },
  input: {
    ...StyleSheet.absoluteFill,
    opacity: 0,
    color: 'transparent',
    // The text would otherwise scroll inside the invisible field on some platforms.
    fontSize: 1,
  },
}));
