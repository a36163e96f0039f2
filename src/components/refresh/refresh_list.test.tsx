// The list's footer ends as the page's state says its requests ended: only on an end it has not
// applied, and the ends of one redraw in the order they came.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { FlatList, Text } from 'react-native';

import { commitsDuring } from '../../test/drawn';

import { RefreshList } from './refresh_list';
import { FOOTER_RESET_MS, FOOTER_TEXT, type ListEnds, NO_ENDS, withEnd } from './refresh_state';

const ROWS = Array.from({ length: 20 }, (_, i) => `律师${i}`);

function List({ ended, onLoad }: { ended: ListEnds; onLoad: () => void }) {
  return (
    <RefreshList
      data={ROWS}
      renderItem={(row) => <Text>{row}</Text>}
      keyExtractor={(row) => row}
      ended={ended}
      onRefresh={() => undefined}
      onLoad={onLoad}
    />
  );
}

/** Scrolls the list to its end, which starts a load. */
function scrollToEnd() {
  fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
    nativeEvent: {
      contentOffset: { y: 1000 },
      contentSize: { height: 1200 },
      layoutMeasurement: { height: 200 },
    },
  });
}

const footer = () => screen.getByTestId('refresh-footer');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the list reading how its requests ended', () => {
  it.each([
    [true, FOOTER_TEXT.idle],
    [false, FOOTER_TEXT.failed],
  ])('a load ended with ok %p shows "%s"; a redraw without a new end ends nothing', (ok, shown) => {
    // The page's state already holds the end of an earlier load.
    const before = withEnd(NO_ENDS, false, false);
    const onLoad = jest.fn();
    const view = render(<List ended={before} onLoad={onLoad} />);
    scrollToEnd();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer()).toHaveTextContent(FOOTER_TEXT.loading, { exact: false });
    view.rerender(<List ended={{ ...before }} onLoad={onLoad} />);
    act(() => jest.advanceTimersByTime(FOOTER_RESET_MS));
    expect(footer()).toHaveTextContent(FOOTER_TEXT.loading, { exact: false });

    view.rerender(<List ended={withEnd(before, false, ok)} onLoad={onLoad} />);
    act(() => jest.advanceTimersByTime(FOOTER_RESET_MS));
    expect(footer()).toHaveTextContent(shown, { exact: false });
  });

  it.each([
    // A failed load, then a refresh that started the list again: the footer is idle again.
    ['the load first', (e: ListEnds) => withEnd(withEnd(e, false, false), true, true), FOOTER_TEXT.idle],
    // A refresh, then the failed load: the failure stays.
    ['the refresh first', (e: ListEnds) => withEnd(withEnd(e, true, true), false, false), FOOTER_TEXT.failed],
  ])('two ends in one redraw apply in the order they came: %s', (_, ends, shown) => {
    const onLoad = jest.fn();
    const view = render(<List ended={NO_ENDS} onLoad={onLoad} />);
    scrollToEnd();
    view.rerender(<List ended={ends(NO_ENDS)} onLoad={onLoad} />);
    act(() => jest.advanceTimersByTime(FOOTER_RESET_MS));
    expect(footer()).toHaveTextContent(shown, { exact: false });
  });
});

// A component of its own per row, memoised, so that each commit counts the rows it drew.
const DrawnRow = memo(function DrawnRow({ row }: { row: string }) {
  return <Text>{row}</Text>;
});

function Paged({ rows, rowsInView }: { rows: readonly string[]; rowsInView?: number }) {
  return (
    <RefreshList
      data={rows}
      renderItem={(row) => <DrawnRow row={row} />}
      keyExtractor={(row) => row}
      ended={NO_ENDS}
      rowsInView={rowsInView}
    />
  );
}

/** How many rows each commit that drew any drew, in order. */
const rowsPerCommit = (commits: Map<string, number>[]) =>
  commits.map((c) => c.get('DrawnRow') ?? 0).filter((n) => n > 0);

describe('the rows of a first page', () => {
  it.each([
    // A screen shows four: they are drawn first, the rest of the page in a pass of its own.
    [4, [4, 6]],
    // A screen that shows a whole page or more draws it at once.
    [10, [10]],
    [undefined, [10]],
  ])('with %p rows in view are drawn in commits of %p', async (rowsInView, drawn) => {
    const commits = await commitsDuring(async () => {
      render(<Paged rows={ROWS.slice(0, 10)} rowsInView={rowsInView} />);
      await act(async () => undefined);
    });
    expect(rowsPerCommit(commits)).toEqual(drawn);
    expect(screen.getAllByText(/律师/)).toHaveLength(10);
  });
});
