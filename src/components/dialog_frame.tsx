// The one dimmed frame every dialog sits in: a dark veil over the whole area it is drawn in, and
// the dialog's content centred on it. A tap on the veil runs `onBarrierPress` when one is given;
// without one the veil only blocks the page beneath. Content taller than the area (a small
// window, a high browser zoom) scrolls within the veil, so every control can be reached.
import { type ReactNode, useContext } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { layerBarrier, layerSurface } from '../ui/a11y';
import { LiftingScrollView, useKeyboardLift } from './keyboard_lift';
import { useModalFocus } from './modal_focus';

export const BARRIER_COLOR = 'rgba(0,0,0,0.54)';

type Props = {
  /** The dialog's accessible name. */
  readonly label: string;
  /** "alertdialog" for a dialog that asks for a decision, else "dialog". */
  readonly role?: 'dialog' | 'alertdialog';
  readonly onBarrierPress?: () => void;
  /** Space kept free around the content (the content is centred within what is left). */
  readonly inset?: number;
  /** Style of the box that holds the content, e.g. its width or shadow. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** Whether the box is the dialog's card; false where the card lies inside it and marks itself. */
  readonly boxIsCard?: boolean;
  readonly children: ReactNode;
};

export function DialogFrame({
  label,
  role = 'dialog',
  onBarrierPress,
  inset = 0,
  style,
  testID,
  boxIsCard = true,
  children,
}: Props) {
  const box = useModalFocus();
  const { lift, onBoxLayout } = useKeyboardLift();
  // The veil covers the system bars; the dialog keeps clear of them (of none where nothing
  // measures them).
  const bars = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onBarrierPress}
        accessible={false}
        tabIndex={-1}
        importantForAccessibility="no"
        testID={testID ? `${testID}-barrier` : undefined}
        {...layerBarrier()}
      />
      <LiftingScrollView
        style={[StyleSheet.absoluteFill, { transform: [{ translateY: lift }] }]}
        contentContainerStyle={[
          styles.center,
          { padding: inset, paddingTop: inset + bars.top, paddingBottom: inset + bars.bottom },
        ]}
        pointerEvents="box-none"
      >
        {/* The centring area covers the window over the veil and would take a tap meant for it:
            a tap on the area outside the box counts as one on the veil. */}
        {onBarrierPress ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBarrierPress}
            accessible={false}
            tabIndex={-1}
            importantForAccessibility="no"
            testID={testID ? `${testID}-outside` : undefined}
          />
        ) : null}
        <View
          ref={box}
          tabIndex={-1}
          style={[styles.box, style]}
          role={role}
          aria-modal
          aria-label={label}
          testID={testID}
          onLayout={onBoxLayout}
          {...(boxIsCard ? layerSurface() : {})}
        >
          {children}
        </View>
      </LiftingScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: BARRIER_COLOR },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  box: { maxWidth: '100%' },
});
