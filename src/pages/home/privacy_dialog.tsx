// The consent dialog: what the app collects, the two agreements, and accept or decline.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from '../../components/dialog_frame';
import { ProtocolLinks } from '../../components/protocol_links';
import { Colors } from '../../ui/colors';
import { useScreenSize } from '../../ui/scale';
import type { PrivacyResult } from './consent';

const PARAGRAPHS = [
  'APP《用户服务协议》及《隐私保护协议》提示您：',
  '1、岚泽法律咨询平台整合法律行业专业全面的法律信息，为您提供有品质的法律咨询及预约服务、交流分享体验；',
  '2、为更好地享受岚泽法律咨询平台提供的法律咨询及预约服务、分享交流法律项目体验，我们将会收集您的部分必要信息；',
  '3、未经您的授权或同意，我们不会向第三方提供、分享您的信息；',
  '4、您可以访问、更正、删除您的个人信息，我们将提供账号注销、投诉方式。',
];

const GREY = '#BFBBC4';

export function PrivacyDialogPage({ onClose }: { readonly onClose: (result: PrivacyResult) => void }) {
  const { width } = useScreenSize();
  const [checked, setChecked] = useState(false);
  const acceptColor = checked ? Colors.red : GREY;

  return (
    <DialogFrame
      label="用户服务协议及隐私保护政策"
      role="alertdialog"
      style={[styles.card, { width: width - 80 }]}
    >
      <Text style={styles.title}>岚泽法律咨询平台用户服务协议及隐私保护政策</Text>
      <ScrollView style={styles.scroll} persistentScrollbar showsVerticalScrollIndicator>
        {PARAGRAPHS.map((p, i) => (
          <Text key={i} style={[styles.paragraph, i > 0 && styles.paragraphGap]}>
            {p}
          </Text>
        ))}
      </ScrollView>
      <View style={styles.agreeLine}>
        <Pressable
          onPress={() => setChecked((c) => !c)}
          accessibilityRole="checkbox"
          accessibilityLabel="我已阅读并知晓"
          accessibilityState={{ checked }}
          hitSlop={10}
          style={[styles.box, checked ? styles.boxChecked : null]}
        >
          {checked ? <View style={styles.tick} /> : null}
        </Pressable>
        <ProtocolLinks style={styles.agreeText} linkColor={Colors.purple} />
      </View>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => onClose('onAgree')}
          accessibilityRole="button"
          accessibilityLabel="不同意"
          style={[styles.button, { backgroundColor: Colors.red }]}
        >
          <Text style={styles.buttonText}>不同意</Text>
        </Pressable>
        <Pressable
          onPress={() => {
            if (checked) onClose('agree');
          }}
          accessibilityRole="button"
          accessibilityLabel="同意并使用"
          accessibilityState={{ disabled: !checked }}
          style={[styles.button, { backgroundColor: acceptColor }]}
          testID="privacy-accept"
        >
          <Text style={styles.buttonText}>同意并使用</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 460,
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 20,
  },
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
  box: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: '#757575',
    marginRight: 6,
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
  button: {
    minWidth: 100,
    minHeight: 40,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { color: Colors.white, fontSize: 16, fontWeight: 'bold' },
});
