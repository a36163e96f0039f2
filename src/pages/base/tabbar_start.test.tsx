// In the browser the hidden tab pages are drawn only after the first frame has painted, the
// lawyer tab first and the others once its list has its first answer; their start-up requests
// must not wait for that, and a tab left before then must not lose the page it showed.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { noAnswer, ok } from '../../test/answers';
import { fakeNavigator, OnPhone } from '../../test/testing';
import {
  Api,
  type Answer,
  type FilterConfig,
  type LawyerPage,
  type NavConfig,
  readLawyerList,
} from '../../utils/api';
import { delToken, saveToken } from '../../utils/net_utils';
import * as toast from '../../utils/toast';
import { Tabbars } from './tabbar';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with "mock", so the prefix has to stay.
 */
let mockPaint: () => void = () => undefined;
jest.mock('../../utils/first_frame', () => ({
  WAITS_FOR_FIRST_FRAME: true,
  // Each call makes a new promise and points `mockPaint` at its resolver, so a test paints for the
  // shell it rendered last. Until then the hidden views stay undrawn.
  firstFramePainted: () =>
    new Promise<void>((resolve) => {
      mockPaint = resolve;
    }),
  firstScreenCommitted: () => undefined,
}));

const RECORD = {
  lawyer_id: 7,
  name: '林知远',
  score: 4.8,
  office: '衡石律师事务所',
  years: 12,
  specialty: [],
};

/** A request that answers when the test says so. */
function pending<T>() {
  let answer: (a: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  // Answering inside act() lets the page's rule and the redraw finish before the awaiting test
  // goes on.
  return { promise, answer: (a: T) => act(async () => answer(a)) };
}

/**
 * Sets every spy before rendering, since the pages ask as they mount. `mockReturnValue` hands the
 * same promise to each caller: the home page shares `nav` with the shell, and a lawyer page built
 * a second time shares `list` with the first.
 */
function setUp(nav: Promise<Answer<NavConfig>>) {
  const list = pending<Answer<LawyerPage>>();
  const filters = pending<Answer<FilterConfig>>();
  jest.spyOn(Api, 'confNav').mockReturnValue(nav);
  const lawyerList = jest.spyOn(Api, 'lawyerList').mockReturnValue(list.promise);
  const confFilter = jest.spyOn(Api, 'confFilter').mockReturnValue(filters.promise);
  const shown = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  const view = render(
    <OnPhone navigator={fakeNavigator()}>
      <Tabbars />
    </OnPhone>,
  );
  return { list, filters, lawyerList, confFilter, shown, view };
}

// The lawyer tab stays hidden: its content is out of the accessibility tree.
const HIDDEN = { includeHiddenElements: true };
/**
 * Without HIDDEN the query would find nothing in a hidden tab even once it is drawn, and the check
 * could not tell undrawn from hidden.
 */
const lawyerViewBuilt = () => screen.queryByTestId('lawyer-list', HIDDEN) !== null;

afterEach(async () => {
  jest.restoreAllMocks();
  await delToken();
});

describe('the lawyer tab before its view is drawn', () => {
  it('asks for its first page and filters once, at once, and its view shows what came', async () => {
    const { list, filters, lawyerList, confFilter } = setUp(Promise.resolve(ok({ chat_url: '' })));
    await act(async () => undefined);
    // Undrawn and yet asked: the requests belong to the page's state, which begins with the shell,
    // not to its view.
    expect(lawyerViewBuilt()).toBe(false);
    expect(lawyerList).toHaveBeenCalledTimes(1);
    expect(lawyerList).toHaveBeenCalledWith(expect.objectContaining({ page: 1 }));
    expect(confFilter).toHaveBeenCalledTimes(1);

    // Both answers arrive while there is no view, so the card found below must come from state
    // kept until the paint. The counts at the end show that drawing did not ask again.
    await list.answer(ok(readLawyerList([RECORD])));
    await filters.answer(ok([{ group: '民事', items: ['合同纠纷'] }]));
    await act(async () => mockPaint());
    expect(lawyerViewBuilt()).toBe(true);
    expect(screen.getAllByTestId('lawyer-card', HIDDEN)).toHaveLength(1);
    expect(screen.getByText('林知远', HIDDEN)).toBeTruthy();
    expect(lawyerList).toHaveBeenCalledTimes(1);
    expect(confFilter).toHaveBeenCalledTimes(1);
  });

  it('starts again under a last tab of another kind, and drops the answers of the first', async () => {
    const nav = pending<Answer<NavConfig>>();
    const { list, lawyerList, shown } = setUp(nav.promise);
    await act(async () => undefined);
    expect(lawyerList).toHaveBeenCalledTimes(1);
    // Signed in meanwhile, the chat tab comes with the mine page last: the lawyer page is built
    // anew.
    await act(async () => saveToken('tok'));
    await nav.answer(ok({ chat_url: 'http://chat.example/' }));
    await act(async () => mockPaint());
    expect(lawyerList).toHaveBeenCalledTimes(2);
    await list.answer(noAnswer);
    // Both requests share the one pending answer: only the live page's toast shows, once its
    // tab is shown.
    expect(shown).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '律师' })));
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('drops its answers once the shell has gone', async () => {
    const { list, view, shown } = setUp(new Promise(() => undefined));
    await act(async () => undefined);
    view.unmount();
    await list.answer(noAnswer);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('the other hidden tabs before their views are drawn', () => {
  // `Promise<never>` fits the return type of either request, and as it does not settle, no answer
  // can alter the pages between the two rounds of checks.
  const never = () => new Promise<never>(() => undefined);

  it.each([
    ['signed out: the quote form and the registration page', false, ['order-scroll', 'register-button']],
    ['signed in: the quote form and the mine page', true, ['order-scroll', 'mine-scroll']],
  ] as const)('%s ask for what they start with at once', async (_, signedIn, views) => {
    if (signedIn) await saveToken('tok');
    const confOrder = jest.spyOn(Api, 'confOrder').mockImplementation(never);
    const mineUser = jest.spyOn(Api, 'mineUser').mockImplementation(never);
    const { list } = setUp(Promise.resolve(ok({ chat_url: '' })));
    await act(async () => undefined);
    for (const id of views) expect(screen.queryByTestId(id, HIDDEN)).toBeNull();
    // The quote form asks, and the registration page too when it is a tab.
    expect(confOrder).toHaveBeenCalledTimes(signedIn ? 1 : 2);
    expect(mineUser).toHaveBeenCalledTimes(signedIn ? 1 : 0);

    // After the first frame the lawyer tab's view comes first; the others once its list's first
    // answer is in (here a failed one), so that drawing them does not hold that answer back.
    await act(async () => mockPaint());
    expect(lawyerViewBuilt()).toBe(true);
    for (const id of views) expect(screen.queryByTestId(id, HIDDEN)).toBeNull();
    await list.answer(noAnswer);
    for (const id of views) expect(screen.getByTestId(id, HIDDEN)).toBeTruthy();
    expect(confOrder).toHaveBeenCalledTimes(signedIn ? 1 : 2);
    expect(mineUser).toHaveBeenCalledTimes(signedIn ? 1 : 0);
  });
});

describe('a tab left before the hidden pages are drawn', () => {
  beforeEach(() => jest.useFakeTimers());
  // Runs before the file's outer `afterEach`, so the real clock is back by the time the token is
  // deleted.
  afterEach(() => jest.useRealTimers());

  it('keeps the first page rather than dropping it and building it anew', async () => {
    // Leaves every request unanswered, so a rise in the call counts could come only from a page
    // being built again.
    const confNav = jest.spyOn(Api, 'confNav').mockReturnValue(new Promise(() => undefined));
    jest.spyOn(Api, 'lawyerList').mockReturnValue(new Promise(() => undefined));
    jest.spyOn(Api, 'confFilter').mockReturnValue(new Promise(() => undefined));
    jest.spyOn(Api, 'confOrder').mockReturnValue(new Promise(() => undefined));
    render(
      <OnPhone navigator={fakeNavigator()}>
        <Tabbars />
      </OnPhone>,
    );
    await act(async () => undefined);
    const home = screen.getByTestId('home-scroll');
    // The shell and the home page each ask once.
    expect(confNav).toHaveBeenCalledTimes(2);

    // The shown key now differs from the first one, which has the hidden views drawn at once,
    // without waiting for `mockPaint`.
    fireEvent.press(screen.getByRole('tab', { name: '律师' }));
    await act(async () => undefined);
    expect(screen.getByTestId('lawyer-list')).toBeTruthy();
    // `toBe` compares identity: a home page dropped and drawn again would have the same test id
    // but be another element.
    expect(screen.getByTestId('home-scroll', HIDDEN)).toBe(home);

    // The late paint finds the views already drawn and must change nothing, neither the element
    // nor the two calls.
    await act(async () => mockPaint());
    expect(screen.getByTestId('home-scroll', HIDDEN)).toBe(home);
    expect(confNav).toHaveBeenCalledTimes(2);
  });
});
