// Stands under the chat tab; a tap on that tab opens the web page instead, so it never shows.
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../ui/colors';

export function ChatPage() {
  return (
    <View style={styles.page}>
      <Text>chat</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.white } });
