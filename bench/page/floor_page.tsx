// The page of the floor rows: nothing of the app's, only the same first picture (the home
// page's first banner, the web's WebP copy) under a title, so that its largest paint is the same
// picture as the app's first screen's.
import { Image, StyleSheet, Text, View } from 'react-native';

export function FloorPage() {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header" testID="floor-title">
        岚泽法律咨询
      </Text>
      {/* React Native Web sizes a picture by the file's own height unless it is given one. */}
      <View style={styles.banner}>
        <Image
          source={require('../../lib/assets/images/index/home_01.webp')}
          style={styles.fill}
          resizeMode="cover"
          accessibilityLabel="首页横幅"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { padding: 12, fontSize: 18, color: '#1f2937', textAlign: 'center' },
  banner: { width: '100%', aspectRatio: 750 / 900 },
  fill: { width: '100%', height: '100%' },
});
