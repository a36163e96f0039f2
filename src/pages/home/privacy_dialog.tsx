// The consent dialog: what the app collects, the two agreements, and accept or decline.
import { useState } from 'react';
import { Pressable, ScrollView, Text, View, type ViewStyle } from 'react-native';

import { DialogFrame } from '../../components/dialog_frame';
import { ProtocolLinks } from '../../components/protocol_links';
import { Colors } from '../../ui/colors';
import { hitPadding } from '../../ui/hit_area';
import { spacePresses } from '../../ui/keys';
import { makeStyles, useScreenSize } from '../../ui/scale';
import type { PrivacyResult } from './consent';

/**
 * The first entry is the lead-in and gets no gap above it; the others do. The list is fixed, which
 * is why the index can serve as the key.
 */
const PARAGRAPHS = [
  'APP《用户服务协议》及《隐私保护协议》提示您：',
  '1、岚泽法律咨询平台整合法律行业专业全面的法律信息，为您提供有品质的法律咨询及预约服务、交流分享体验；',
  '2、为更好地享受岚泽法律咨询平台提供的法律咨询及预约服务、分享交流法律项目体验，我们将会收集您的部分必要信息；',
  '3、未经您的授权或同意，我们不会向第三方提供、分享您的信息；',
  '4、您可以访问、更正、删除您的个人信息，我们将提供账号注销、投诉方式。',
];

/**
 * Fill of the accept button while the box is unchecked.
 */
const GREY = '#BFBBC4';

/** The card's width as designed: the screen's less this. */
const SIDE_SPACE = 80;
const PADDING = 18;
/** The two buttons side by side: at least 100 wide each (同意并使用 takes 112), 16 apart. */
const BUTTON_ROW = 100 + 16 + 112;
const BUTTON_HEIGHT = 40;
const BOX = 18;
const BOX_GAP = 6;
/** The narrow card: its distance from the window's sides, and its padding. */
const LOOSE_INSET = 8;
const LOOSE_PADDING = 12;

/** The scrolling paragraphs' name, for the Tab stop that scrolls them. */
export const SCROLL_LABEL = '协议要点';

/**
 * Whether the card fits as designed, as wide as the screen less 80, its buttons side by side. A
 * narrower window (a phone at a high browser zoom) gets a card as wide as the window allows, as
 * tall as its content, with the buttons one under the other; the frame then scrolls it.
 */
export const fitsAsDesigned = (width: number): boolean => width - SIDE_SPACE >= BUTTON_ROW;

/**
 * The check box's tap area, `min` square around its 18 × 18 drawing: grown first to the
 * left, into the card's padding (`room`), and only by what that lacks towards the sentence after
 * it; the drawing and the sentence stay where they are.
 */
export function boxTarget(room: number, min: number): ViewStyle {
  const grow = Math.max(0, min - BOX);
  const left = Math.min(room, grow);
  return {
    width: BOX + grow,
    height: BOX + grow,
    marginVertical: -grow / 2,
    paddingLeft: left,
    paddingRight: grow - left,
    marginLeft: -left,
    marginRight: BOX_GAP - (grow - left),
    alignItems: 'center',
    justifyContent: 'center',
  };
}

export function PrivacyDialogPage({ onClose }: { readonly onClose: (result: PrivacyResult) => void }) {
  const styles = useStyles();
  const { width } = useScreenSize();
  const [checked, setChecked] = useState(false);
  const acceptColor = checked ? Colors.red : GREY;
  const fits = fitsAsDesigned(width);
  // Narrow, the buttons are as wide as they are designed, or as the card allows.
  const drawn = [
    styles.button,
    !fits && { minWidth: Math.min(100, width - 2 * (LOOSE_INSET + LOOSE_PADDING)) },
  ];
  const toggle = () => setChecked((c) => !c);

  const paragraphs = PARAGRAPHS.map((p, i) => (
    <Text key={i} style={[styles.paragraph, i > 0 && styles.paragraphGap]}>
      {p}
    </Text>
  ));

  return (
    <DialogFrame
      label="用户服务协议及隐私保护政策"
      role="alertdialog"
      inset={fits ? 0 : LOOSE_INSET}
      style={fits ? [styles.card, { width: width - SIDE_SPACE }] : [styles.card, styles.looseCard]}
    >
      <Text style={styles.title}>岚泽法律咨询平台用户服务协议及隐私保护政策</Text>
      {fits ? (
        // A Tab stop of its own, so that the paragraphs can be scrolled by keyboard.
        <ScrollView
          style={styles.scroll}
          persistentScrollbar
          showsVerticalScrollIndicator
          tabIndex={0}
          role="region"
          aria-label={SCROLL_LABEL}
        >
          {paragraphs}
        </ScrollView>
      ) : (
        <View>{paragraphs}</View>
      )}
      <View style={styles.agreeLine}>
        <Pressable
          onPress={toggle}
          {...spacePresses(toggle)}
          accessibilityRole="checkbox"
          accessibilityLabel="我已阅读并知晓"
          aria-checked={checked}
          style={fits ? styles.boxTarget : styles.looseBoxTarget}
        >
          <View style={[styles.box, checked ? styles.boxChecked : null]}>
            {checked ? <View style={styles.tick} /> : null}
          </View>
        </Pressable>
        <ProtocolLinks style={styles.agreeText} linkColor={Colors.purple} />
      </View>
      <View style={[styles.buttons, !fits && styles.looseButtons]}>
        <Pressable
          onPress={() => onClose('onAgree')}
          accessibilityRole="button"
          accessibilityLabel="不同意"
          style={[styles.buttonTarget, !fits && styles.looseButton]}
        >
          <View style={[drawn, { backgroundColor: Colors.red }]}>
            <Text style={styles.buttonText}>不同意</Text>
          </View>
        </Pressable>
        <Pressable
          onPress={() => {
            if (checked) onClose('agree');
          }}
          accessibilityRole="button"
          accessibilityLabel="同意并使用"
          // Unavailable until the box is ticked, as screen readers announce it (in a browser
          // too, where `accessibilityState` is not read); a browser's Tab then passes it by.
          disabled={!checked}
          style={[styles.buttonTarget, !fits && styles.looseButton]}
        >
          <View style={[drawn, { backgroundColor: acceptColor }]} testID="privacy-accept">
            <Text style={styles.buttonText}>同意并使用</Text>
          </View>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const useStyles = makeStyles(({ minTarget }) => ({
  card: {
    height: 460,
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingHorizontal: PADDING,
    paddingVertical: 20,
  },
  looseCard: { width: '100%', height: 'auto', paddingHorizontal: LOOSE_PADDING },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: Colors.ink, marginBottom: 14 },
  scroll: { height: 252, flexGrow: 0 },
  paragraph: { fontSize: 14, lineHeight: 21, color: '#494A4E' },
  paragraphGap: { marginTop: 5 },
  agreeLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
  },
  // The box is drawn 18 × 18 and tapped over the smallest tap area (44 × 44 at the design's width).
  boxTarget: boxTarget(PADDING, minTarget),
  looseBoxTarget: boxTarget(LOOSE_PADDING, minTarget),
  box: {
    width: BOX,
    height: BOX,
    borderRadius: BOX / 2,
    borderWidth: 2,
    borderColor: '#757575',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: Colors.red, borderColor: Colors.red },
  tick: {
    width: 8,
    height: 5,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: Colors.white,
    transform: [{ rotate: '-45deg' }],
    marginTop: -2,
  },
  agreeText: { flex: 1, fontSize: 13, color: '#494A4E' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 'auto', gap: 16 },
  looseButtons: { flexWrap: 'wrap', marginTop: 16, rowGap: 12 },
  // The buttons are drawn 40 high and tapped over 44 at least: the pill sits inside a taller
  // target that gives the extra height back.
  buttonTarget: hitPadding(100, BUTTON_HEIGHT, minTarget),
  looseButton: { maxWidth: '100%' },
  button: {
    minWidth: 100,
    minHeight: BUTTON_HEIGHT,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { color: Colors.white, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
}));
