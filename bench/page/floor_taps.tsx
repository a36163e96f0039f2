// Entry of the taps' floor page: the navigation floor page with a second screen, pushed by a
// button and left by another, so that a tap that changes the screen is measured on a page that
// holds nothing of the app.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FloorPage } from './floor_page';

type Screens = { page: undefined; second: undefined };
const Stack = createNativeStackNavigator<Screens>();
const useScreens = () => useNavigation<NativeStackNavigationProp<Screens>>();

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

function First() {
  const screens = useScreens();
  return (
    <View style={styles.page}>
      <Button label="下一页" onPress={() => screens.navigate('second')} />
      <FloorPage />
    </View>
  );
}

function Second() {
  const screens = useScreens();
  return (
    <View style={styles.page}>
      <Button label="返回" onPress={() => screens.goBack()} />
      <Text style={styles.label} accessibilityRole="header" testID="floor-second">
        第二页
      </Text>
    </View>
  );
}

function FloorTaps() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="page" component={First} />
          <Stack.Screen name="second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  button: { padding: 12 },
  label: { fontSize: 16, color: '#1f2937' },
});

registerRootComponent(FloorTaps);
