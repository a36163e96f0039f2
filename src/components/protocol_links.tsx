// "我已阅读并知晓《用户协议》与《隐私条款》": the two links open the documents in the web page.
import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

import { MIN_LINK_HEIGHT } from '../ui/hit_area';
import { enterFollows } from '../ui/keys';

import { useNavigator } from '../navigation';
import { DOCS } from '../utils/api';

export function ProtocolLinks({
  style,
  linkColor,
}: {
  readonly style: TextStyle;
  readonly linkColor: string;
}) {
  const navigator = useNavigator();
  const link = [styles.link, { color: linkColor }];
  const member = () => navigator.pushNamed('/webView', { ...DOCS.member });
  const privacy = () => navigator.pushNamed('/webView', { ...DOCS.privacy });
  return (
    <Text style={style}>
      我已阅读并知晓
      <Text style={link} accessibilityRole="link" onPress={member} {...enterFollows(member)}>
        《用户协议》
      </Text>
      与
      <Text style={link} accessibilityRole="link" onPress={privacy} {...enterFollows(privacy)}>
        《隐私条款》
      </Text>
    </Text>
  );
}

// In a browser each link's box is padded to 24 high around its line, without moving the line.
const styles = StyleSheet.create({
  link: {
    textDecorationLine: 'none',
    ...Platform.select({ web: { paddingVertical: MIN_LINK_HEIGHT / 4 }, default: {} }),
  },
});
