// The lawyer tab: a title bar leading to the search, three filters, and the paged list of lawyers.
import { useCallback, useDeferredValue } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../../assets';
import { useStartAnswered, useViewDeferred } from '../../components/deferred_view';
import { useLayers } from '../../components/overlay';
import { pickers as appPickers, type Pickers } from '../../components/pickers';
import { RefreshList } from '../../components/refresh/refresh_list';
import { useNavigator } from '../../navigation';
import { type PageController, toastOf, type ToastEffect, usePageController } from '../../page_controller';
import { heading } from '../../ui/a11y';
import { Colors } from '../../ui/colors';
import { hitBox } from '../../ui/hit_area';
import { makeStyles, type Scale, useScale } from '../../ui/scale';
import { Api, type LawyerRecord } from '../../utils/api';
import { showToast } from '../../utils/toast';
import { LawyerCard, leastCardHeight } from './lawyer_card';
import { initialPaging, type LawyerRow } from './lawyer_paging';
import {
  caseTypeChosen,
  cityChosen,
  EXPERIENCE_CHOICES,
  experienceChosen,
  type FilterChange,
  filterConfAnswered,
  initialFilters,
  lawyerQuery,
  type LawyerFilters,
} from './lawyer_state';
import { _getList, type Paged } from './list_requests';

/**
 * Paging and filters live in one state, so a step can read both as they are at the same moment.
 */
type LawyerPageState = Paged & { readonly filters: LawyerFilters };

type LawyerEffect =
  | ToastEffect
  /** The filters changed: the list starts again from page 1. */
  | { readonly kind: 'reload' };

/**
 * It carries no data: the request reads the new filters from the state.
 */
const RELOAD: LawyerEffect = { kind: 'reload' };

/**
 * Takes the whole state, so _getList can ask for a query for a given page without knowing about
 * the filters.
 */
const queryOf = (s: LawyerPageState, page: number) => lawyerQuery(s.filters, page);

export function useLawyerPage(pickers: Pickers) {
  const run = (effect: LawyerEffect, page: PageController<LawyerPageState, LawyerEffect>) => {
    switch (effect.kind) {
      case 'toast':
        return showToast(effect.text);
      case 'reload':
        return _getList(page, true, queryOf);
    }
  };

  const [state, page] = usePageController<LawyerPageState, LawyerEffect>(
    () => ({ paging: initialPaging(), filters: initialFilters }),
    run,
    (p) => {
      _getList(p, true, queryOf);
      // _getConf
      void p.when(Api.confFilter(), (s, answer) => {
        const done = filterConfAnswered(s.filters, answer);
        return {
          state: { ...s, filters: done.filters },
          effect: toastOf(done.toast),
        };
      });
    },
  );

  const layers = useLayers();
  const at = { layers, owner: page };

  // A choice applies to the filters of the moment it is confirmed: the configuration may have
  // arrived while the picker was open.
  const chosen =
    <T,>(rule: (f: LawyerFilters, choice: T) => FilterChange) =>
    (s: LawyerPageState, choice: T) => {
      const change = rule(s.filters, choice);
      return change.reload ? { state: { ...s, filters: change.filters }, effect: RELOAD } : { state: s };
    };

  // Stable, so that the list is not drawn again when only the page is.
  const _headerRefresh = useCallback(() => _getList(page, true, queryOf), [page]);
  const _footerRefresh = useCallback(() => _getList(page, false, queryOf), [page]);
  const _chooseCityPick = () => page.when(pickers.region(at), chosen(cityChosen));
  const _openCaseTypePicker = () =>
    page.when(pickers.linked(page.state.filters._filterConf, ['', ''], at), chosen(caseTypeChosen));
  const _openExperiencePicker = () =>
    page.when(
      pickers.single(
        EXPERIENCE_CHOICES.map((c) => c.text),
        '',
        at,
      ),
      chosen(experienceChosen),
    );

  return {
    filters: state.filters,
    paging: state.paging,
    _headerRefresh,
    _footerRefresh,
    _chooseCityPick,
    _openCaseTypePicker,
    _openExperiencePicker,
  };
}

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const rowKey = (row: LawyerRow) => row.key;

export function LawyerPage({ pickers = appPickers }: { readonly pickers?: Pickers }) {
  const styles = useStyles();
  const scale = useScale();
  const { dph } = scale;
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const page = useLawyerPage(pickers);
  const { filters, paging } = page;

  const open = useCallback(
    (record: LawyerRecord) => navigator.pushNamed('/lawyer_info', { id: record.lawyer_id }),
    [navigator],
  );
  const renderRow = useCallback(
    (row: LawyerRow) => <LawyerCard record={row.record} markAll={false} onOpen={open} />,
    [open],
  );
  // The shell hears of the first answer once its rows are drawn, which the list does as deferred
  // work: the same deferral here ends in the same commit. Drawing the other pages' views any
  // sooner would hold those rows back.
  const drawn = useDeferredValue(paging);
  useStartAnswered(drawn.lastTicket > 0 && drawn.pending === null);
  if (useViewDeferred()) return null;

  const _appBar = (
    <View style={styles.appBar}>
      {/* The left slot stays empty: the bar has nowhere to go back to. */}
      <View style={styles.side} />
      <Text style={styles.title} {...heading(1)}>
        找律师
      </Text>
      <Pressable
        style={styles.side}
        onPress={() => navigator.pushNamed('/query')}
        accessibilityRole="button"
        accessibilityLabel="搜索"
      >
        <Image source={images.lawyer.query} style={styles.icon24} />
      </Pressable>
    </View>
  );

  const _filterView = (
    <View style={styles.filters}>
      <View style={styles.slot}>
        <Pressable
          style={styles.pillTarget}
          onPress={() => void page._chooseCityPick()}
          accessibilityRole="button"
          accessibilityLabel={`城市：${filters._cityName}`}
          testID="filter-city"
        >
          <View style={styles.pill}>
            <Image source={images.lawyer.location} style={styles.icon16} />
            <Text style={styles.label} numberOfLines={1}>
              {filters._cityName}
            </Text>
          </View>
        </Pressable>
      </View>
      <View style={styles.slot}>
        <Pressable
          style={styles.choice}
          onPress={() => void page._openCaseTypePicker()}
          accessibilityRole="button"
          accessibilityLabel={`案件类型：${filters._caseType}`}
          testID="filter-case-type"
        >
          <Text style={styles.label} numberOfLines={1}>
            {filters._caseType}
          </Text>
          <Image source={images.lawyer.iconDown} style={styles.icon16} />
        </Pressable>
      </View>
      <View style={styles.slot}>
        <Pressable
          style={styles.choice}
          onPress={() => void page._openExperiencePicker()}
          accessibilityRole="button"
          accessibilityLabel={`律师经验：${filters._experienceText}`}
          testID="filter-experience"
        >
          <Text style={styles.label} numberOfLines={1}>
            {filters._experienceText}
          </Text>
          <Image source={images.lawyer.iconDown} style={styles.icon16} />
        </Pressable>
      </View>
    </View>
  );

  return (
    <View style={styles.page}>
      <View style={[styles.headerView, { paddingTop: insets.top + dph(12) }]}>
        {_appBar}
        {_filterView}
      </View>
      <RefreshList
        style={styles.list}
        data={paging._lawyers}
        renderItem={renderRow}
        keyExtractor={rowKey}
        ended={paging.ended}
        onRefresh={page._headerRefresh}
        onLoad={paging._canLoadMore ? page._footerRefresh : undefined}
        rowsInView={cardsInView(scale)}
        testID="lawyer-list"
      />
    </View>
  );
}

/**
 * The most cards the window can show at once: the room below the page's header (as little as it
 * can be) over the least height of a card.
 */
function cardsInView(scale: Scale): number {
  const { height, dp, dph } = scale;
  const header = dph(12) + dp(24) + dph(12 + 30 + 12) + dph(16);
  return Math.ceil(Math.max(0, height - header) / leastCardHeight(scale));
}

/** What the filters, drawn 30 high, grow by each way to be tapped over the smallest tap area. */
const filterGrowth = (minTarget: number, dph: (x: number) => number) =>
  Math.max(0, (minTarget - dph(30)) / 2);

const useStyles = makeStyles(({ dp, dph, sp, minTarget }) => ({
  page: { flex: 1, backgroundColor: Colors.listBackground },
  headerView: { backgroundColor: Colors.white },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(24) },
  side: hitBox(dp(24), dp(24), minTarget),
  title: { flex: 1, textAlign: 'center', fontSize: sp(18), fontWeight: 'bold', color: Colors.ink },
  icon24: { width: dp(24), height: dp(24) },
  icon16: { width: dp(16), height: dp(16) },
  filters: { flexDirection: 'row', justifyContent: 'center', paddingVertical: dph(12) },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: dp(6) },
  // The filters are drawn 30 high and tapped over 44, each label on one line.
  pillTarget: {
    maxWidth: '100%',
    paddingVertical: filterGrowth(minTarget, dph),
    marginVertical: -filterGrowth(minTarget, dph),
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    borderWidth: 1,
    borderColor: Colors.hairline,
    borderRadius: 999,
    paddingHorizontal: dp(10),
    paddingVertical: dph(4),
    gap: dp(4),
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    // Drawn 30 high with its label, tapped over 44.
    paddingVertical: dph(5) + filterGrowth(minTarget, dph),
    marginVertical: -filterGrowth(minTarget, dph),
    gap: dp(2),
  },
  label: { flexShrink: 1, fontSize: sp(14), fontWeight: 'bold', color: Colors.charcoal },
  list: { marginHorizontal: dp(12), marginTop: dph(16) },
}));
