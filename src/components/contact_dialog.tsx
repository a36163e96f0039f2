// The card dialog that confirms something and hands over a contact to copy: a picture, a title, a
// text, a strip with the contact and "复制", the button "知道了", and a close picture under the
// card. A tap outside the card leaves it open, and nothing closes it by time.
//
// Props:
//   title         the bold title under the picture, e.g. "提交成功"
//   body          the grey text under the title ("" shows nothing)
//   contactLabel  the grey label at the start of the strip, e.g. "律师微信："
//   contact       the contact after the label, and the text "复制" puts on the clipboard
//   onClose       runs on "知道了" and on the close picture
//
// Draw it over every page in the page's layers (src/components/overlay.tsx):
//   layers.open((close) => <ContactDialog title="…" body={…} contactLabel="…" contact={…} onClose={() => close(null)} />, page)
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { images } from '../assets';
import { PrimaryButton } from '../ui/buttons';
import { Colors } from '../ui/colors';
import { heading, layerSurface } from '../ui/a11y';
import { hitBox, hitPadding } from '../ui/hit_area';
import { useNetworkBack } from '../ui/network_back';
import { makeStyles, useScale, useScreenSize } from '../ui/scale';
import { showToast } from '../utils/toast';
import { DialogFrame } from './dialog_frame';

export type ContactDialogProps = {
  readonly title: string;
  readonly body: string;
  readonly contactLabel: string;
  readonly contact: string;
  readonly onClose: () => void;
};

export const COPIED = '复制成功';
export const COPY_FAILED = '复制失败';

const BLOCK_HEIGHT = 535;
const CARD_HEIGHT = 483;
const CLOSE_GAP = 24;
const COLUMN_WIDTH = 263;

// The clipboard's code is needed only once a dialog is open: it is fetched then, on the web in a
// script of its own, and is there by the time "复制" is tapped.
const clipboard = () => import('expo-clipboard');

/** Puts the text on the clipboard, then says so; a clipboard that refuses is reported as such. */
export async function copyContact(text: string): Promise<void> {
  let copied: boolean;
  try {
    // The web's fallback answers false rather than failing.
    copied = (await (await clipboard()).setStringAsync(text)) !== false;
  } catch {
    copied = false;
  }
  showToast(copied ? COPIED : COPY_FAILED);
}

export function ContactDialog({ title, body, contactLabel, contact, onClose }: ContactDialogProps) {
  const styles = useStyles();
  const { dp, dph } = useScale();
  const { width, height } = useScreenSize();
  // A picture that failed offline is fetched again once the browser is back online.
  const reload = useNetworkBack();
  useEffect(() => {
    // A fetch that fails now is tried again by the copy itself.
    clipboard().catch(() => undefined);
  }, []);
  // A window too small for the card as designed (a phone at a high browser zoom, a window on its
  // side) gets a card as wide as the window allows and as tall as its content, and the frame
  // scrolls it; every control stays reachable.
  const fits = width - 16 >= 280 && height >= BLOCK_HEIGHT + 16;

  // _wxView, with _btnCopy at its end
  const contactStrip = (
    <View style={[styles.strip, !fits && [styles.loose, styles.looseStrip]]}>
      <Text style={styles.stripLabel}>{contactLabel}</Text>
      <Text style={styles.contact} numberOfLines={fits ? 1 : undefined} selectable>
        {contact}
      </Text>
      <Pressable
        onPress={() => void copyContact(contact)}
        accessibilityRole="button"
        accessibilityLabel="复制"
        style={styles.copyTarget}
      >
        <View style={styles.copy}>
          <Text style={styles.copyText}>复制</Text>
        </View>
      </Pressable>
    </View>
  );

  return (
    <DialogFrame
      label={title}
      style={
        fits
          ? [styles.block, { width: Math.max(280, width - 48) }]
          : { width: width - 16, alignItems: 'center' }
      }
      testID="contact-dialog"
      boxIsCard={false}
    >
      {/* _initContent */}
      <View style={[styles.card, !fits && styles.looseCard]} {...layerSurface()}>
        <Image
          key={`success-${reload}`}
          source={images.order.success}
          style={{ width: dp(112.5), height: dph(116.96) }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.title} {...heading(2)}>
          {title}
        </Text>
        {fits ? (
          <ScrollView style={styles.bodyScroll} contentContainerStyle={styles.bodyContent}>
            <Text style={styles.body}>{body}</Text>
          </ScrollView>
        ) : (
          <Text style={[styles.body, styles.loose]}>{body}</Text>
        )}
        {contactStrip}
        {/* _closeBtn */}
        <PrimaryButton
          label="知道了"
          fontSize={18}
          style={[styles.ok, !fits && styles.looseOk]}
          onPress={onClose}
        />
      </View>
      {/* _initClose */}
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={styles.closeTarget}
      >
        <Image
          key={`close-${reload}`}
          source={images.order.closePage}
          style={styles.close}
          accessibilityIgnoresInvertColors
        />
      </Pressable>
    </DialogFrame>
  );
}

const useStyles = makeStyles(({ minTarget }) => ({
  block: { height: BLOCK_HEIGHT, alignItems: 'center' },
  card: {
    alignSelf: 'stretch',
    height: CARD_HEIGHT,
    backgroundColor: Colors.white,
    borderRadius: 24,
    alignItems: 'center',
    paddingTop: 32,
    paddingBottom: 32,
    elevation: 24,
    shadowColor: Colors.black,
    shadowOpacity: 0.22,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 10 },
  },
  title: { marginTop: 14, fontSize: 22, fontWeight: 'bold', color: Colors.slateInk },
  bodyScroll: { width: COLUMN_WIDTH, flex: 1, marginTop: 10 },
  bodyContent: { flexGrow: 1, justifyContent: 'center' },
  body: { fontSize: 14, lineHeight: 21, color: Colors.slateGrey, textAlign: 'center' },
  strip: {
    width: COLUMN_WIDTH,
    height: 34,
    marginTop: 14,
    borderRadius: 6,
    backgroundColor: '#F3F4F6',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 8,
  },
  stripLabel: { fontSize: 14, color: Colors.slateGrey },
  contact: { flex: 1, fontSize: 14, color: Colors.slateInk },
  // "复制" is drawn about 38 × 21 and the close picture 24 × 24; both are tapped over 44 × 44.
  copyTarget: hitPadding(38, 21, minTarget),
  copy: {
    minWidth: 38,
    minHeight: 18,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: Colors.charcoal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyText: { fontSize: 12, color: Colors.white },
  ok: { width: 183, height: 56, marginTop: 24, borderRadius: 28 },
  closeTarget: { ...hitBox(24, 24, minTarget), marginTop: CLOSE_GAP - 10 },
  close: { width: 24, height: 24 },
  loose: { width: '100%', maxWidth: COLUMN_WIDTH },
  looseStrip: { height: 'auto', flexWrap: 'wrap', paddingVertical: 6, rowGap: 4 },
  looseCard: { height: 'auto', paddingHorizontal: 16 },
  looseOk: { width: '100%', maxWidth: 183, height: 'auto', minHeight: 56 },
}));
