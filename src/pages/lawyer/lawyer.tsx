// The lawyer tab: the first page of lawyers from the service.
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../components/app_bar';
import { useNavigator } from '../../navigation';
import { Api, CODE_OK, type LawyerRecord } from '../../utils/api';
import { showToast } from '../../utils/toast';

const START_QUERY = { page: 1, keywords: '', citycode: '', experience: 0, case_type: '' };

export function LawyerPage() {
  const navigator = useNavigator();
  const [records, setRecords] = useState<LawyerRecord[]>([]);

  useEffect(() => {
    let live = true;
    void Api.lawyerList(START_QUERY).then((answer) => {
      if (!live) return;
      if (answer.failed) return showToast('网络错误稍后再试');
      if (answer.code !== CODE_OK) return showToast(answer.msg);
      setRecords(answer.data?.records ?? []);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.page}>
      <AppBar title="律师" />
      <FlatList
        data={records}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => (
          <Pressable
            style={styles.card}
            accessibilityRole="button"
            accessibilityLabel={item.name}
            onPress={() => navigator.pushNamed('/lawyer_info', { id: item.lawyer_id })}
            testID="lawyer-card"
          >
            <Text style={styles.name}>{item.name}</Text>
            <Text style={styles.office}>{item.office}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F9F9F9' },
  card: { backgroundColor: '#FFFFFF', marginHorizontal: 12, marginTop: 10, borderRadius: 8, padding: 14 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  office: { fontSize: 13, color: '#999999', marginTop: 4 },
});
