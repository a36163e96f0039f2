// The sign-up page: for now its close control and the agreement row; the form follows.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type RouteArgs, useNavigator } from '../../navigation';
import { DOCS } from '../../utils/api';

const closeIcon = require('../../../lib/assets/images/register/close.png');

export function RegisterPage({ args }: { readonly args?: RouteArgs }) {
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const hidden = args?.hidden === true;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.top}>
        {hidden ? null : (
          <Pressable
            onPress={() => navigator.goHome()}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={10}
          >
            <Image source={closeIcon} style={styles.close} />
          </Pressable>
        )}
      </View>
      <Text style={styles.title}>注册</Text>
      <Text style={styles.note}>敬请期待</Text>
      <View style={[styles.protocol, { marginBottom: insets.bottom + 16 }]}>
        <Text style={styles.grey}>
          我已阅读并知晓
          <Text
            style={styles.link}
            accessibilityRole="link"
            onPress={() => navigator.pushNamed('/webView', { ...DOCS.member })}
          >
            《用户协议》
          </Text>
          与
          <Text
            style={styles.link}
            accessibilityRole="link"
            onPress={() => navigator.pushNamed('/webView', { ...DOCS.privacy })}
          >
            《隐私条款》
          </Text>
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  top: { height: 48, alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: 16 },
  close: { width: 24, height: 24 },
  title: { fontSize: 26, fontWeight: 'bold', color: '#222222', marginHorizontal: 32, marginTop: 24 },
  note: { fontSize: 15, color: '#999999', marginHorizontal: 32, marginTop: 12 },
  protocol: { marginTop: 'auto', alignItems: 'center' },
  grey: { fontSize: 13, color: '#999999' },
  link: { color: '#E82627' },
});
