// The sign-up page: for now its close control and the agreement row; the form follows.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../../assets';
import { ProtocolLinks } from '../../components/protocol_links';
import { type RouteArgs, useNavigator } from '../../navigation';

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
            <Image source={images.register.close} style={styles.close} />
          </Pressable>
        )}
      </View>
      <Text style={styles.title}>注册</Text>
      <Text style={styles.note}>敬请期待</Text>
      <View style={[styles.protocol, { marginBottom: insets.bottom + 16 }]}>
        <ProtocolLinks style={styles.grey} linkColor="#E82627" />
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
});
