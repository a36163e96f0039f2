import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { listPage, ok } from '../../test/answers';
import { drawnDuring } from '../../test/drawn';
import { fakeNavigator, OnPhone } from '../../test/testing';
import { Api } from '../../utils/api';
import { saveToken, delToken } from '../../utils/net_utils';
import { Tabbars } from './tabbar';

const RECORDS = Array.from({ length: 10 }, (_, i) => ({
  lawyer_id: i + 1,
  name: `律师${i + 1}`,
  score: 4.5,
  office: '衡石律师事务所',
  years: 5,
  specialty: ['合同纠纷'],
}));

const PAGES = ['HomePage', 'OrderPage', 'LawyerPage', 'MinePage', 'RegisterPage'];

async function renderShell() {
  jest.spyOn(Api, 'confNav').mockResolvedValue(ok({ chat_url: '' }));
  jest.spyOn(Api, 'lawyerList').mockResolvedValue(listPage(RECORDS));
  jest.spyOn(Api, 'confFilter').mockResolvedValue(ok([{ group: '民事', items: ['合同纠纷'] }]));
  jest.spyOn(Api, 'confOrder').mockResolvedValue(ok(null));
  jest.spyOn(Api, 'mineUser').mockResolvedValue(ok(null));
  render(
    <OnPhone navigator={fakeNavigator()}>
      <Tabbars />
    </OnPhone>,
  );
  await act(async () => undefined);
}

// Within a page shown or hidden, the list keeps its rows: a switch redraws neither.
const LIST_PARTS = ['VirtualizedList', 'CellRenderer', 'LawyerCard'];

/** The tab pages, and the parts of the lawyer list, drawn by a tap on `tab`. */
async function pagesDrawnBy(tab: string): Promise<string[]> {
  const seen = await drawnDuring(async () => {
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await act(async () => undefined);
  });
  return [...PAGES, ...LIST_PARTS].filter((p) => seen.has(p));
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await delToken();
});

// A switch draws the bar and the pages' frames: no tab page, neither the one left nor the one
// shown (they follow their shown flags through subscriptions), and never a list or a form.
describe('a switch to a tab already built', () => {
  it.each<[string, boolean, string[]]>([
    ['signed out', false, ['律师', '查报价', '首页', '律师']],
    ['signed in', true, ['我的', '律师', '我的']],
  ])('draws none of the tab pages, %s', async (_, signedIn, taps) => {
    if (signedIn) await saveToken('tok');
    await renderShell();
    for (const tab of taps) expect([tab, await pagesDrawnBy(tab)]).toEqual([tab, []]);
  });
});
