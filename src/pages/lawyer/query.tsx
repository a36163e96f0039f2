// The keyword search: a search box, and the keywords searched before as chips.
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../../assets';
import { useNavigator } from '../../navigation';
import { type PageController, type ToastEffect, usePageController } from '../../page_controller';
import { heading } from '../../ui/a11y';
import { BackControl } from '../../ui/buttons';
import { Colors } from '../../ui/colors';
import { hitPadding } from '../../ui/hit_area';
import { PageTitle } from '../../ui/page_title';
import { makeStyles, useScale } from '../../ui/scale';
import { showToast } from '../../utils/toast';
import { clearKeywords, getKeywordsList, saveKeywords, searchOutcome } from './query_state';
import { SearchField } from './widgets';

type QueryState = {
  /** The search box's text. */
  readonly text: string;
  /** The history as last read, oldest first. */
  readonly keywords: readonly string[];
  /** A search has put the results in the page's place: a second tap before they show makes none. */
  readonly leaving: boolean;
};

/**
 * What a state change asks to have done outside the state. `_gotoQueryResult` only returns such an
 * effect; `run` carries it out, so storage and navigation stay out of the state function.
 */
type QueryEffect = ToastEffect | { readonly kind: 'search'; readonly keyword: string };

/**
 * Merges a finished history read into the state of that moment. Only `keywords` is replaced, so
 * text typed while storage was being read is kept.
 */
const listed = (s: QueryState, keywords: readonly string[]) => ({ state: { ...s, keywords } });

export function QueryPage() {
  const styles = useStyles();
  const { dph } = useScale();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();

  // Carries out an effect. A toast ends here; for a search, storing the keyword is started but not
  // awaited, so slow storage doesn't hold up the results.
  const run = (effect: QueryEffect, p: PageController<QueryState, QueryEffect>) => {
    if (effect.kind === 'toast') return showToast(effect.text);
    void saveKeywords(effect.keyword);
    void p.when(getKeywordsList(), listed);
    // Replaces this page instead of pushing on top of it, so going back from the results doesn't
    // return here.
    navigator.replaceTop('/query_result', { keywords: effect.keyword });
  };

  // The page starts with no chips and fills them in once the first history read ends.
  const [{ text, keywords }, page] = usePageController<QueryState, QueryEffect>(
    () => ({ text: '', keywords: [], leaving: false }),
    run,
    (p) => void p.when(getKeywordsList(), listed),
  );

  // Returns the promise of the read so that `_clearKeywords` can wait for it.
  const _keywordsList = () => page.when(getKeywordsList(), listed);
  const setText = (typed: string) => page.update((s) => ({ ...s, text: typed }));

  // The one way into a search, shared by the button, the keyboard and the chips. The decision is
  // taken on the controller's current state, not on the rendered one: the first of two quick taps
  // sets `leaving`, and the second finds it set and gives no effect, even if nothing has been
  // redrawn between them.
  const _gotoQueryResult = (keyword: string) =>
    page.apply((s) => {
      if (s.leaving) return { state: s };
      const effect = searchOutcome(keyword);
      // Only a real search marks the page as leaving. An empty keyword gives a toast and leaves
      // the state alone, so the user can type and try again.
      return { state: effect.kind === 'search' ? { ...s, leaving: true } : s, effect };
    });
  // Takes the text from the controller when pressed, not from the last render.
  const _getKeywords = () => _gotoQueryResult(page.state.text);
  // The clearing must finish before the history is read again, or the old keywords could come back
  // as chips.
  const _clearKeywords = async () => {
    await clearKeywords();
    await _keywordsList();
  };

  // The keyboard's search key passes the text of its own event, while the button uses the text
  // held in state; both end in `_gotoQueryResult`. The bar adds the top inset itself, to stay
  // below the status bar.
  const _appBar = (
    <View style={[styles.appBar, { paddingTop: insets.top + 6 }]}>
      <BackControl look="inline" onPress={() => navigator.pop()} />
      <SearchField
        style={styles.field}
        value={text}
        onChangeText={setText}
        placeholder="搜索律师/律所/内容"
        accessibilityLabel="搜索律师/律所/内容"
        onSubmitEditing={(e) => _gotoQueryResult(e.nativeEvent.text)}
      />
      <Pressable onPress={_getKeywords} accessibilityRole="button" style={styles.searchButton}>
        <Text style={styles.searchText}>搜索</Text>
      </Pressable>
    </View>
  );

  // The spoken label is set apart because the drawn text starts with a space that separates it
  // from the icon.
  const _titleView = (
    <View style={styles.titleRow}>
      <Text style={styles.title} {...heading(2)}>
        搜索历史
      </Text>
      <Pressable
        style={styles.clear}
        onPress={() => void _clearKeywords()}
        accessibilityRole="button"
        accessibilityLabel="删除"
      >
        <Image source={images.lawyer.clear} style={styles.clearIcon} />
        <Text style={styles.clearText}> 删除</Text>
      </Pressable>
    </View>
  );

  // The keyword serves as the React key, so the history must hold each keyword only once. A
  // keyword too long for the row is cut to one line, but its full text is still spoken and
  // searched.
  const _keywordsView = (
    <View style={styles.chips} testID="keyword-chips">
      {keywords.map((k) => (
        <Pressable
          key={k}
          style={styles.chip}
          onPress={() => _gotoQueryResult(k)}
          accessibilityRole="button"
          accessibilityLabel={k}
        >
          <Text style={styles.chipText} numberOfLines={1}>
            {k}
          </Text>
        </Pressable>
      ))}
    </View>
  );

  // The search bar sits outside the scroll view and stays put while the history scrolls. With taps
  // set to "handled", a chip reacts to the first tap while the keyboard is open; otherwise that
  // tap would only close the keyboard.
  return (
    <View style={styles.page}>
      <PageTitle text="搜索律师" />
      {_appBar}
      <ScrollView
        style={styles.history}
        contentContainerStyle={[styles.historyContent, { paddingBottom: dph(16) + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        {_titleView}
        {_keywordsView}
      </ScrollView>
    </View>
  );
}

/**
 * The search button is 44 high with a margin of -4 above and below, so it takes up 44 - 8 = 36 in
 * the row and doesn't make the bar taller.
 */
const useStyles = makeStyles(({ dp, dph, sp, minTarget }) => ({
  page: { flex: 1, backgroundColor: Colors.white },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: dp(12),
    paddingRight: dp(4),
    paddingBottom: 6,
    backgroundColor: Colors.white,
  },
  field: { marginLeft: dp(8) },
  // Drawn in a row 36 high, tapped over 44.
  searchButton: { paddingHorizontal: dp(12), height: 44, marginVertical: -4, justifyContent: 'center' },
  searchText: { fontSize: sp(15), color: Colors.charcoal },
  history: { flex: 1, backgroundColor: Colors.listBackground },
  historyContent: { paddingHorizontal: dp(16), paddingVertical: dph(16) },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: sp(15), fontWeight: 'bold', color: Colors.ink },
  // Drawn about 41 × 17, tapped over 44 × 44.
  clear: { flexDirection: 'row', alignItems: 'center', ...hitPadding(41, 17, minTarget) },
  clearIcon: { width: 14, height: 14 },
  clearText: { fontSize: sp(12), color: Colors.grey },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: dp(10), marginTop: dph(14) },
  chip: {
    maxWidth: '100%',
    paddingHorizontal: dp(14),
    paddingVertical: dph(6),
    borderRadius: 999,
    backgroundColor: Colors.white,
  },
  chipText: { fontSize: sp(13), color: Colors.charcoal },
}));
