/*
 * Drives the app's pickers through a drawn overlay host, as a page would use them, and checks both
 * what a sheet shows and what its promise answers. A test opens a picker, works the sheet by its
 * labels or by the wheels' own callbacks, and only then awaits the answer, which stays pending
 * until something closes the sheet. The host's layers and the owning page are built anew for each
 * test and shared through two module variables. Two tables at the end of their groups check the
 * plain functions for the confirmed path and the sheet's height without drawing anything.
 */
import WheelPicker from '@quidone/react-native-wheel-picker';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PageController } from '../page_controller';
import { PHONE_METRICS } from '../test/testing';
import { type LayerPlace, Layers, LayersProvider, OverlayHost } from './overlay';
import { confirmedPath, sheetHeightIn } from './picker_sheet';
import { pickers } from './pickers';

function Host({ layers }: { readonly layers: Layers }) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <LayersProvider layers={layers}>
        <OverlayHost />
      </LayersProvider>
    </SafeAreaProvider>
  );
}

/** Opens a picker and waits until its sheet is drawn; the picker's answer to come. */
async function open<T>(picking: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  // Not awaited here: the answer settles only when the sheet closes, so waiting for it now would
  // hang before the test could press a button.
  const answer = picking();
  await screen.findByLabelText('请选择');
  // The promise travels inside an object because an async function that returned it bare would
  // adopt it, and `await open(...)` would then wait for the answer itself.
  return { answer };
}

/** The picker's answer, once the press that closes it has been handled. */
const answerOf = async <T,>(opened: { answer: Promise<T> }): Promise<T> => {
  let value: T | undefined;
  // Waiting inside act lets the state updates that come with the closing finish before the test
  // looks at the screen again.
  await act(async () => {
    value = await opened.answer;
  });
  // The cast is needed because null is a valid answer: a check for undefined could not be replaced
  // by a check for any value.
  return value as T;
};

// Groups are not focusable elements of their own, so they are found by their label.
const wheel = (name: string) => screen.getByLabelText(name);
/**
 * Gives a list and not one name, so a comparison with `[text]` also fails when no row or more than
 * one is marked as chosen.
 */
const chosenIn = (name: string) =>
  within(wheel(name))
    .queryAllByRole('radio')
    .filter((r) => r.props['aria-checked'])
    .map((r) => r.props['aria-label']);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// The veil fades in, so it may still count as hidden to the queries.
const tapOutside = () =>
  fireEvent.press(screen.getByTestId('picker-barrier', { includeHiddenElements: true }));

/**
 * Turns a wheel as a finger would: its centred item changes at once, and it settles there when
 * the wheel stops (`settle`), which a confirm may come before.
 */
function turn(level: number, index: number, settle = true) {
  // `level` counts the wheels in the order they are drawn, from 0 for the leftmost column.
  const wheelPicker = screen.UNSAFE_getAllByType(WheelPicker)[level];
  const item = wheelPicker.props.data[index];
  act(() => {
    wheelPicker.props.onValueChanging({ index, item });
    // Without this second call the item is centred but not settled, the state in which a confirm
    // has to work out the path from a moving wheel.
    if (settle) wheelPicker.props.onValueChanged({ index, item });
  });
}

/** The page the pickers open over, and where: the layers of a host of this test's own. */
let owner: PageController<number, never>;
let at: LayerPlace;

// The pickers module keeps the shown sheet's cancel and its request counter outside these objects,
// so they outlive a test. Each test should therefore close the sheet it opens.
beforeEach(() => {
  owner = new PageController<number, never>(0, () => undefined);
  at = { layers: new Layers(), owner };
  // A picker answers null unless its layers are hosted when the sheet's code arrives, so the host
  // is drawn before a test asks for one.
  render(<Host layers={at.layers} />);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('single column', () => {
  // The last column is the position in the list. For '100万' indexOf gives -1, and the sheet must
  // turn that into row 0, so the answer is '1万以下' with index 0.
  it.each([
    ['the item equal to the pre-selection', '20万以上', '20万以上', 2],
    ['the first item without a pre-selection', '', '1万以下', 0],
    ['the first item when the pre-selection is not in the list', '100万', '1万以下', 0],
  ])('opens on %s and confirms it', async (_, selected, text, index) => {
    const result = await open(() => pickers.single(['1万以下', '1-20万', '20万以上'], selected, at));
    expect(chosenIn('选项')).toEqual([text]);
    press('确定');
    expect(await answerOf(result)).toEqual({ text, index });
    expect(screen.queryByLabelText('请选择')).toBeNull();
  });

  it('gives nothing on "取消" and on a tap outside the sheet', async () => {
    let result = await open(() => pickers.single(['a', 'b'], 'b', at));
    press('取消');
    expect(await answerOf(result)).toBeNull();

    result = await open(() => pickers.single(['a', 'b'], 'b', at));
    tapOutside();
    expect(await answerOf(result)).toBeNull();
    expect(screen.queryByLabelText('请选择')).toBeNull();
  });

  it('shows an empty list as such; "确定" does nothing and only a cancel closes it', async () => {
    const result = await open(() => pickers.single([], '', at));
    expect(within(wheel('选项')).getByText('暂无可选项')).toBeTruthy();
    expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
    // The press must leave the sheet open. The cancel below then shows that the promise was still
    // unanswered.
    press('确定');
    expect(screen.getByLabelText('请选择')).toBeTruthy();
    press('取消');
    expect(await answerOf(result)).toBeNull();
  });

  it('gives nothing on the system back, which goes no further', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Stands in for the platform's list of back handlers, in order of registration, with a remove
    // that really takes the handler out.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const result = await open(() => pickers.single(['a', 'b'], 'b', at));
    let handled: boolean | null | undefined;
    act(() => {
      // React Native asks the handler registered last first, so the newest one is called here.
      handled = handlers.at(-1)?.();
    });
    // True tells the platform that the press was dealt with, which keeps it from the handlers
    // registered earlier.
    expect(handled).toBe(true);
    expect(await answerOf(result)).toBeNull();
    // An empty list shows that the sheet's subscription ended with it; a handler left behind would
    // go on swallowing back presses.
    expect(handlers).toHaveLength(0);
  });

  it('two pickers asked for at once show one sheet, the later one', async () => {
    type Answer = Promise<{ text: string; index: number } | null>;
    let later: { answer: Answer } | undefined;
    await act(async () => {
      // Both requests are made before the awaited sheet code can continue. The second raises the
      // counter, so the first finds its ticket out of date and answers null without opening a
      // sheet.
      const earlier = pickers.single(['a'], '', at);
      later = { answer: pickers.single(['x', 'y'], 'y', at) };
      expect(await earlier).toBeNull();
    });
    await screen.findByLabelText('请选择');
    expect(screen.getAllByLabelText('请选择')).toHaveLength(1);
    expect(chosenIn('选项')).toEqual(['y']);
    press('确定');
    expect(await answerOf(later!)).toEqual({ text: 'y', index: 1 });
  });

  it('opening a second picker cancels the first', async () => {
    const first = await open(() => pickers.single(['a'], '', at));
    let second = first;
    await act(async () => {
      // Here the first sheet is already shown, so the new request closes it at once through its
      // stored cancel, before loading anything.
      second = { answer: pickers.single(['x', 'y'], 'y', at) };
      expect(await first.answer).toBeNull();
    });
    // Waits for a row that only the second sheet has, since both sheets carry the same label.
    await screen.findByText('x');
    expect(screen.getAllByLabelText('请选择')).toHaveLength(1);
    expect(chosenIn('选项')).toEqual(['y']);
    press('确定');
    expect(await answerOf(second)).toEqual({ text: 'y', index: 1 });
  });
});

describe('two linked columns', () => {
  // The first group and its item share a name, so the columns must be told apart by their labels.
  // The last group has no items, which leaves nothing to confirm.
  const groups = [
    { group: '不限', items: ['不限'] },
    { group: '婚姻家事', items: ['离婚纠纷', '继承纠纷'] },
    { group: '空组', items: [] },
  ];

  // The third row looks for '不限', an item of another group: its group is found at 1 but the item
  // at -1, so the second column falls back to its first item.
  it.each([
    ['the given pair', ['婚姻家事', '继承纠纷'], ['婚姻家事', '继承纠纷']],
    ['the first group and item for empty texts', ['', ''], ['不限', '不限']],
    ["the group's first item when the item is not in it", ['婚姻家事', '不限'], ['婚姻家事', '离婚纠纷']],
  ] as const)('opens on %s', async (_, selected, [first, second]) => {
    const result = await open(() => pickers.linked(groups, selected, at));
    expect([chosenIn('类别'), chosenIn('选项')]).toEqual([[first], [second]]);
    press('确定');
    expect(await answerOf(result)).toEqual({ first, second });
  });

  it("turning the groups' wheel shows the new group's items from its first", async () => {
    const result = await open(() => pickers.linked(groups, ['', ''], at));
    turn(0, 1);
    expect([chosenIn('类别'), chosenIn('选项')]).toEqual([['婚姻家事'], ['离婚纠纷']]);
    expect(within(wheel('选项')).getAllByRole('radio')).toHaveLength(2);
    turn(1, 1);
    expect(chosenIn('选项')).toEqual(['继承纠纷']);
    press('确定');
    expect(await answerOf(result)).toEqual({ first: '婚姻家事', second: '继承纠纷' });
  });

  it('confirms the centred item of a wheel that has not stopped yet', async () => {
    const result = await open(() => pickers.linked(groups, ['婚姻家事', '继承纠纷'], at));
    // The groups' wheel moves from 1 to 0 without settling while the items' wheel stands at 1. The
    // path must become [0, 0], since the first group has no item at 1.
    turn(0, 0, false);
    press('确定');
    expect(await answerOf(result)).toEqual({ first: '不限', second: '不限' });
  });

  it('cannot confirm a group without items', async () => {
    const result = await open(() => pickers.linked(groups, ['空组', ''], at));
    expect(within(wheel('选项')).getByText('暂无可选项')).toBeTruthy();
    expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
    press('取消');
    expect(await answerOf(result)).toBeNull();
  });

  it('gives nothing for no groups at all', async () => {
    // With no groups the search gives -1, and the picker then uses 0 for the second column instead
    // of reading a group that does not exist.
    const result = await open(() => pickers.linked([], ['', ''], at));
    expect(screen.getAllByText('暂无可选项')).toHaveLength(2);
    press('确定');
    press('取消');
    expect(await answerOf(result)).toBeNull();
  });
});

describe('region picker', () => {
  it('opens on 北京市 and its first city and district, with codes, every time', async () => {
    for (let round = 0; round < 2; round += 1) {
      const result = await open(() => pickers.region(at));
      expect([chosenIn('省份'), chosenIn('城市'), chosenIn('区县')]).toEqual([
        ['北京市'],
        ['市辖区'],
        ['东城区'],
      ]);
      press('确定');
      // The answer holds code and name alone; toEqual would fail if a region's children came along
      // with it.
      expect(await answerOf(result)).toEqual({
        province: { code: '11', name: '北京市' },
        city: { code: '1101', name: '市辖区' },
        district: { code: '110101', name: '东城区' },
      });
    }
  });

  it('gives the names and codes of the turned-to province, city and district', async () => {
    const result = await open(() => pickers.region(at));
    // The whole-country entry takes position 0, so 11 is the eleventh province. Turning this wheel
    // also puts city and district back to their first rows.
    turn(0, 11);
    expect([chosenIn('省份'), chosenIn('城市'), chosenIn('区县')]).toEqual([
      ['浙江省'],
      ['杭州市'],
      ['上城区'],
    ]);
    // Moves the district alone. Its code, 330105, is read from the region data and does not follow
    // from its position, 1.
    turn(2, 1);
    press('确定');
    expect(await answerOf(result)).toEqual({
      province: { code: '33', name: '浙江省' },
      city: { code: '3301', name: '杭州市' },
      district: { code: '330105', name: '拱墅区' },
    });
  });

  it('lists the whole country first, then the 31 provinces', async () => {
    const result = await open(() => pickers.region(at));
    const provinces = within(wheel('省份'))
      .getAllByRole('radio')
      .map((r) => r.props['aria-label']);
    expect(provinces.slice(0, 3)).toEqual(['全国', '北京市', '天津市']);
    // 31 provinces and the whole-country entry.
    expect(provinces).toHaveLength(32);
    tapOutside();
    expect(await answerOf(result)).toBeNull();
  });
});

describe('the path confirmed while a wheel still turns', () => {
  // Each row gives the settled path, the centred path and the result. In the last, 3 against 5
  // differs first, so 5 is kept and the rest become 0: the centred 4 was a position in the
  // children of the old choice.
  it.each([
    ['settled wheels as they are', [3, 1, 2], [3, 1, 2], [3, 1, 2]],
    [
      'a turning wheel by its centred item, the wheels right of it from their first',
      [3, 1, 2],
      [3, 4, 2],
      [3, 4, 0],
    ],
    ['the leftmost turning wheel first', [3, 1, 2], [5, 4, 2], [5, 0, 0]],
  ])('takes %s', (_, settled, centred, expected) => {
    expect(confirmedPath(settled, centred)).toEqual(expected);
  });
});

describe('a sheet is a layer of its page', () => {
  it('goes when its page goes, answering nothing', async () => {
    const result = await open(() => pickers.single(['a', 'b'], 'a', at));
    act(() => owner.dispose());
    expect(screen.queryByLabelText('请选择')).toBeNull();
    expect(await answerOf(result)).toBeNull();
  });

  it('is not drawn while its page is covered, and shows again with it', async () => {
    const result = await open(() => pickers.single(['a', 'b'], 'b', at));
    // Covering the page hides the sheet but does not answer the promise, so the confirm after it
    // is uncovered still gives the original choice.
    act(() => owner.setCovered(true, 'tab'));
    expect(screen.queryByLabelText('请选择')).toBeNull();
    act(() => owner.setCovered(false, 'tab'));
    expect(screen.getByLabelText('请选择')).toBeTruthy();
    press('确定');
    expect(await answerOf(result)).toEqual({ text: 'b', index: 1 });
  });

  it.each<[string, (page: PageController<number, never>) => void]>([
    ['gone', (page) => page.dispose()],
    ['covered by another page', (page) => page.setCovered(true)],
    ['behind another tab', (page) => page.setCovered(true, 'tab')],
  ])('never opens for a page %s by the time it could', async (_, leave) => {
    // Starts as a value no picker gives, so that the null below can only come from the awaited
    // answer.
    let answer: unknown = 'pending';
    await act(async () => {
      const asked = pickers.single(['a'], 'a', at);
      // Runs while the picker still waits for the sheet's code, so the page is no longer shown
      // when the picker checks it after the load.
      leave(owner);
      answer = await asked;
    });
    expect(answer).toBeNull();
    expect(screen.queryByLabelText('请选择')).toBeNull();
  });
});

describe('a sheet in a short window', () => {
  // The heights fit the window less its insets and 48, capped by the design and never under 168:
  // 375 - 21 - 48 = 306, while 100 - 48 = 52 is raised to 168.
  it.each([
    // designed height, window height, insets, then the sheet's height
    ['as designed where the window allows', 400, 812, 78, 400],
    ['a phone turned sideways', 400, 375, 0, 327],
    ['sideways with a home indicator', 400, 375, 21, 306],
    ['a short browser window', 400, 320, 0, 272],
    ['a wheel sheet, under the window', 300, 400, 0, 300],
    ['never below its head and three rows', 400, 100, 0, 168],
  ])('%s', (_what, designed, window, insets, height) => {
    expect(sheetHeightIn(designed, window, insets)).toBe(height);
  });
});
