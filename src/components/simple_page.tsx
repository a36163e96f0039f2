// A page with a top bar and a short note, for screens still being built.
import { StyleSheet, Text, View } from 'react-native';

import { useNavigator } from '../navigation';
import { AppBar } from './app_bar';

export function SimplePage({
  title,
  note,
  back,
}: {
  readonly title: string;
  readonly note: string;
  readonly back?: boolean;
}) {
  const navigator = useNavigator();
  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={back ? () => navigator.pop() : undefined} />
      <Text style={styles.note}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F9F9F9' },
  note: { margin: 24, fontSize: 15, color: '#707070', textAlign: 'center' },
});
