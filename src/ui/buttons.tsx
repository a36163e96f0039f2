// The two buttons the pages share.
//
// The primary button carries a page's main action: white bold text on the brand red, or on the
// colour a form shows while it is incomplete. Its size and place are the page's own.
//
// The back control is a drawn left-pointing chevron, so no page needs an icon font. Its look
// depends on where it stands:
//   bar     at the start of the white app bar, 56 high;
//   corner  alone near a page's top-left corner (the sign-in pages);
//   inline  before a field or over a coloured header, scaled with the screen (the lawyer pages).
//
// Both live in one module: the first screen's forms load it, so the later pages that use the
// back control find it in the first script rather than in one more of their own.
import { type Ref, useId } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { describedBy } from './a11y';

import { Colors } from './colors';
import { useForcedColours } from './forced_colours';
import { hitBox } from './hit_area';
import { makeStyles } from './scale';

type PrimaryProps = {
  readonly label: string;
  readonly onPress: () => void;
  readonly fontSize: number;
  /** The fill; the brand red unless the page says otherwise. */
  readonly color?: string;
  /** Size, corners and margins. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /**
   * Words for what the fill shows (a form complete or not): screen readers read them after the
   * name, and where the browser forces its colours, which drops the fill, they are drawn under it.
   */
  readonly status?: string;
  /** The button's view, for a page that moves the keyboard focus to it. */
  readonly ref?: Ref<View>;
};

export function PrimaryButton({
  label,
  onPress,
  fontSize,
  color = Colors.red,
  style,
  testID,
  status,
  ref,
}: PrimaryProps) {
  const statusId = useId();
  const forced = useForcedColours();
  // Drawn in the button where colours are forced; else a description never drawn, beside it.
  const statusText =
    status === undefined ? null : (
      <Text nativeID={statusId} style={forced ? primary.status : primary.hidden}>
        {status}
      </Text>
    );
  return (
    <>
      <Pressable
        ref={ref}
        style={[primary.button, { backgroundColor: color }, style]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        {...(status === undefined ? {} : describedBy(statusId, status))}
      >
        <Text style={[primary.label, { fontSize }]}>{label}</Text>
        {forced ? statusText : null}
      </Pressable>
      {forced ? null : statusText}
    </>
  );
}

const primary = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  label: { color: Colors.white, fontWeight: 'bold' },
  status: { color: Colors.white, fontSize: 13, textAlign: 'center' },
  hidden: { display: 'none' },
});

type BackLook = 'bar' | 'corner' | 'inline';

type BackProps = {
  readonly look: BackLook;
  readonly onPress: () => void;
  readonly color?: string;
};

export function BackControl({ look, onPress, color = Colors.black }: BackProps) {
  const boxes = useBoxes();
  const chevrons = useChevrons();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="返回" style={boxes[look]}>
      <View style={[chevrons[look], { borderColor: color }]} />
    </Pressable>
  );
}

export const BAR_HEIGHT = 56;

const useBoxes = makeStyles(({ dp, minTarget }) => ({
  bar: {
    position: 'absolute',
    left: 4,
    top: 0,
    width: 48,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  corner: { width: 44, height: 44, justifyContent: 'center', paddingLeft: 6, marginLeft: -6 },
  // Drawn 24 × 24, tapped over 44 × 44.
  inline: hitBox(dp(24), dp(24), minTarget),
}));

const chevron = { borderLeftWidth: 2, borderBottomWidth: 2, transform: [{ rotate: '45deg' }] } as const;

const useChevrons = makeStyles(({ dp }) => ({
  bar: { ...chevron, width: 12, height: 12, marginLeft: 4 },
  corner: { ...chevron, width: 13, height: 13, marginLeft: 4 },
  inline: { ...chevron, width: dp(12), height: dp(12), marginLeft: dp(5) },
}));
