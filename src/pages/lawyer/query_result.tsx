// The lawyers matching a keyword, page by page, with a search box to search again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RefreshList } from '../../components/refresh/refresh_list';
import { type RouteArgs, useNavigator } from '../../navigation';
import { type LawyerRecord } from '../../utils/api';
import { showToast } from '../../utils/toast';
import { dp, sp } from '../base/base';
import { LawyerCard } from './lawyer_card';
import type { LawyerRow } from './lawyer_paging';
import { EMPTY_KEYWORD, saveKeywords, searchQuery } from './query_state';
import { useLawyerPaging } from './use_lawyer_paging';
import { BackArrow, SearchField } from './widgets';

const rowKey = (row: LawyerRow) => row.key;

export function QueryResultPage({ args }: { readonly args?: RouteArgs }) {
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const opened = typeof args?.keywords === 'string' ? args.keywords : '';
  const [text, setText] = useState(opened);
  const _keywords = useRef(opened);
  const { paging, controller, _getList, _footerRefresh } = useLawyerPaging((page) =>
    searchQuery(_keywords.current, page),
  );

  useEffect(() => _getList(true), [_getList]);

  const _startSearch = () => {
    if (text === '') return showToast(EMPTY_KEYWORD);
    _keywords.current = text;
    void saveKeywords(text);
    _getList(true);
  };

  const open = useCallback(
    (record: LawyerRecord) => navigator.pushNamed('/lawyer_info', { id: record.lawyer_id }),
    [navigator],
  );
  const renderRow = useCallback(
    (row: LawyerRow) => <LawyerCard record={row.record} markAll onOpen={open} />,
    [open],
  );

  const _searchText = (
    <SearchField
      style={styles.field}
      value={text}
      onChangeText={setText}
      accessibilityLabel="搜索关键字"
      onSubmitEditing={_startSearch}
      trailing={
        <Pressable
          onPress={() => setText('')}
          accessibilityRole="button"
          accessibilityLabel="清空"
          hitSlop={8}
          style={styles.close}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      }
    />
  );

  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top + 6 }]}>
        <BackArrow color="#000000" onPress={() => navigator.pop()} />
        {_searchText}
        <Pressable onPress={_startSearch} accessibilityRole="button" hitSlop={8} style={styles.searchButton}>
          <Text style={styles.searchText}>搜索</Text>
        </Pressable>
      </View>
      <RefreshList
        style={styles.list}
        data={paging._lawyers}
        renderItem={renderRow}
        keyExtractor={rowKey}
        controller={controller}
        onLoad={paging._canLoadMore ? _footerRefresh : undefined}
        contentContainerStyle={styles.listContent}
        testID="result-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: dp(12),
    paddingRight: dp(4),
    paddingBottom: 6,
    backgroundColor: '#FFFFFF',
  },
  field: { marginLeft: dp(8) },
  close: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#C4C4C4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 14, lineHeight: 16, fontWeight: 'bold' },
  searchButton: { paddingHorizontal: dp(12), height: 36, justifyContent: 'center' },
  searchText: { fontSize: sp(15), color: '#333333' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: dp(12), paddingTop: dp(12) },
});
