// "我已阅读并知晓《用户协议》与《隐私条款》": the two links open the documents in the web page.
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { useNavigator } from '../navigation';
import { DOCS } from '../utils/api';

/**
 * `style` applies to the whole sentence, and the nested link texts inherit from it, overriding
 * only the colour and decoration. Each press passes a fresh shallow copy of its `DOCS` entry as
 * the route's arguments, so the shared object itself is not handed over.
 */
export function ProtocolLinks({
  style,
  linkColor,
}: {
  readonly style: TextStyle;
  readonly linkColor: string;
}) {
  const navigator = useNavigator();
  const link = [styles.link, { color: linkColor }];
  return (
    <Text style={style}>
      我已阅读并知晓
      <Text
        style={link}
        accessibilityRole="link"
        onPress={() => navigator.pushNamed('/webView', { ...DOCS.member })}
      >
        《用户协议》
      </Text>
      与
      <Text
        style={link}
        accessibilityRole="link"
        onPress={() => navigator.pushNamed('/webView', { ...DOCS.privacy })}
      >
        《隐私条款》
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({ link: { textDecorationLine: 'none' } });
