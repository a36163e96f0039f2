// The lawyers matching a keyword, page by page, with a search box to search again.
import { useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RefreshList } from '../../components/refresh/refresh_list';
import { useNavigator } from '../../navigation';
import { type ToastEffect, usePageController } from '../../page_controller';
import type { QueryResultArgs } from '../../routes';
import { BackControl } from '../../ui/buttons';
import { Colors } from '../../ui/colors';
import { hitBox } from '../../ui/hit_area';
import { PageTitle } from '../../ui/page_title';
import { makeStyles } from '../../ui/scale';
import { type LawyerRecord } from '../../utils/api';
import { showToast } from '../../utils/toast';
import { LawyerCard } from './lawyer_card';
import { emptied, initialPaging, type LawyerRow } from './lawyer_paging';
import { _getList, type Paged } from './list_requests';
import { EMPTY_KEYWORD, saveKeywords, searchQuery } from './query_state';
import { SearchField } from './widgets';

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const rowKey = (row: LawyerRow) => row.key;

/**
 * `text` and `keywords` part as soon as the user types. With 合同 searched and 离婚 typed but not
 * submitted, loading more still asks for 合同.
 */
type ResultState = Paged & {
  /** The search box's text. */
  readonly text: string;
  /** The keyword the list was last searched with. */
  readonly keywords: string;
};

/**
 * Builds the request from the searched keyword, not from the box, so that further pages belong to
 * the list already on screen.
 */
const queryOf = (s: ResultState, page: number) => searchQuery(s.keywords, page);

export function QueryResultPage({ args }: { readonly args: QueryResultArgs }) {
  const styles = useStyles();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const [state, page] = usePageController<ResultState, ToastEffect>(
    () => {
      return { paging: initialPaging(), text: args.keywords, keywords: args.keywords };
    },
    (effect) => showToast(effect.text),
    (p) => _getList(p, true, queryOf),
  );
  const { paging, text } = state;
  const setText = (typed: string) => page.update((s) => ({ ...s, text: typed }));
  const _footerRefresh = () => _getList(page, false, queryOf);

  const _startSearch = () => {
    const typed = page.state.text;
    if (typed === '') return page.run({ kind: 'toast', text: EMPTY_KEYWORD });
    // The keyword whose results are on their way is not asked for again until they show: the
    // second tap of a double tap on the search page's "搜索" lands on this page's.
    if (typed === page.state.keywords && page.state.paging.pending?.refresh) return;
    // The results of the old keyword go at once: the list on screen is always that of `keywords`.
    page.update((s) => ({ ...s, keywords: typed, paging: emptied(s.paging) }));
    void saveKeywords(typed);
    _getList(page, true, queryOf);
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
          style={styles.closeTarget}
        >
          <View style={styles.close}>
            <Text style={styles.closeText}>×</Text>
          </View>
        </Pressable>
      }
    />
  );

  return (
    <View style={styles.page}>
      <PageTitle text="搜索结果" />
      <View style={[styles.appBar, { paddingTop: insets.top + 6 }]}>
        <BackControl look="inline" onPress={() => navigator.pop()} />
        {_searchText}
        <Pressable onPress={_startSearch} accessibilityRole="button" style={styles.searchButton}>
          <Text style={styles.searchText}>搜索</Text>
        </Pressable>
      </View>
      <RefreshList
        style={styles.list}
        data={paging._lawyers}
        renderItem={renderRow}
        keyExtractor={rowKey}
        ended={paging.ended}
        onLoad={paging._canLoadMore ? _footerRefresh : undefined}
        // The last card and the footer end above the bottom inset.
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom }]}
        testID="result-list"
      />
    </View>
  );
}

const useStyles = makeStyles(({ dp, sp, minTarget }) => ({
  page: { flex: 1, backgroundColor: Colors.listBackground },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: dp(12),
    paddingRight: dp(4),
    paddingBottom: 6,
    backgroundColor: Colors.white,
  },
  field: { marginLeft: dp(8) },
  // Drawn 18 × 18, tapped over 44 × 44.
  closeTarget: hitBox(18, 18, minTarget),
  close: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#C4C4C4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: Colors.white, fontSize: 14, lineHeight: 16, fontWeight: 'bold' },
  // Drawn in a row 36 high, tapped over 44.
  searchButton: { paddingHorizontal: dp(12), height: 44, marginVertical: -4, justifyContent: 'center' },
  searchText: { fontSize: sp(15), color: Colors.charcoal },
  list: { flex: 1 },
  listContent: { paddingHorizontal: dp(12), paddingTop: dp(12) },
}));
