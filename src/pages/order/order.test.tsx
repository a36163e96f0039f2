/*
 * Drives the quote-request form through the rendered page, finding the controls by accessible name
 * or label and reading results from the screen or from mocks. renderOrder installs the mocks and
 * mounts the page, press taps a button and lets its promises settle, and fillForm uses both to
 * reach a complete form. Order matters: a picker's answer is queued before the tap that consumes
 * it, and a test that wants another answer to the request than 200 sets it after rendering. The
 * success dialog comes from the app itself, so its texts and buttons are tested along with the
 * form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { OverlayHost } from '../../components/overlay';
import type { Pickers, RegionChoice } from '../../components/pickers';
import { ROUTES } from '../../routes';
import { fakeNavigator, OnPhone } from '../../test/testing';
import { answer, noAnswer } from '../../test/answers';
import { Api, type Answer, type OrderConfig } from '../../utils/api';
import * as toast from '../../utils/toast';
import { OrderPage } from './order';
import { SUBMIT_GREY, SUBMIT_NOT_READY, SUBMIT_READY, SUBMIT_RED } from './order_state';
import { showSuccessDialog } from './success_dialog';

// Jest lifts this call above the imports, so the dialog's code gets the mock as well. Resolving to
// true stands for a copy that worked.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * fillForm picks the second entry of each list. The two tips differ, so a test can tell the form's
 * text from the dialog's.
 */
const CONFIG: OrderConfig = {
  case_type: ['婚姻家事', '房屋买卖'],
  case_money: ['1万元以下', '10万-50万元'],
  tips: '提交后24小时内联系您',
  success_tips: '律师将尽快联系您',
  wx: 'lanze_wx',
};
/**
 * The district's code, 330106, is the one that is sent as city_code.
 */
const XIHU: RegionChoice = {
  province: { code: '33', name: '浙江省' },
  city: { code: '3301', name: '杭州市' },
  district: { code: '330106', name: '西湖区' },
};
/**
 * All three names are filled in, yet this choice leaves the form incomplete.
 */
const WHOLE_COUNTRY: RegionChoice = {
  province: { code: '10', name: '全国' },
  city: { code: '1000', name: '不限' },
  district: { code: '100000', name: '不限' },
};

type Page = {
  navigator: ReturnType<typeof fakeNavigator>;
  pickers: jest.Mocked<Pickers>;
  toasts: jest.SpyInstance;
  posts: jest.SpyInstance;
  conf: jest.SpyInstance;
};

/**
 * `args` are raw route arguments, read by the "/order" route's own reader before the page gets
 * them. `conf` is the finished answer to the configuration request.
 */
async function renderOrder(args?: Record<string, unknown>, conf: Answer<OrderConfig> = answer(200, CONFIG)) {
  // The spies must be in place before the page is rendered, because the page asks for its
  // configuration as soon as it is created.
  const page: Page = {
    navigator: fakeNavigator(),
    pickers: { single: jest.fn(), linked: jest.fn(), region: jest.fn() },
    toasts: jest.spyOn(toast, 'showToast').mockImplementation(() => undefined),
    posts: jest.spyOn(Api, 'orderPosts').mockResolvedValue(answer(200)),
    conf: jest.spyOn(Api, 'confOrder').mockResolvedValue(conf),
  };
  const tree = (
    <OnPhone navigator={page.navigator}>
      <OrderPage
        args={ROUTES['/order'].read(args)}
        deps={{ pickers: page.pickers, showSuccess: showSuccessDialog }}
      />
      <OverlayHost />
    </OnPhone>
  );
  const { rerender } = render(tree);
  // Lets the configuration's promise settle and its state be applied. Without this, a picker
  // opened right away could still be given empty lists.
  await act(async () => undefined);
  return { ...page, rerender: () => rerender(tree) };
}

/**
 * The async act waits for what the tap sets going, such as a picker's choice or the request's
 * answer. getByRole throws unless exactly one button has the name, so each press also checks that
 * the button is there.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
/**
 * Returns the button element, not a colour: callers read its style or its hint. Being a function,
 * it looks at the current tree on every call.
 */
const submitColor = () => screen.getByRole('button', { name: '立即申请' });

/**
 * Needs a form with nothing chosen yet, since it finds each row by its prompt, and a row is named
 * by its value once it has one.
 */
async function fillForm(page: Page, city: RegionChoice = XIHU) {
  page.pickers.single.mockResolvedValueOnce({ text: '房屋买卖', index: 1 });
  await press('请选择案件类型');
  page.pickers.single.mockResolvedValueOnce({ text: '10万-50万元', index: 1 });
  await press('请选择案件标的额');
  page.pickers.region.mockResolvedValueOnce(city);
  await press('请选择您在的城市');
}

// Spying on a method that is already spied on returns the same spy, so without this the recorded
// calls would run on from one test into the next.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the form', () => {
  it('asks for the configuration once, shows its tips and offers its lists, pre-selecting the current value', async () => {
    const page = await renderOrder();
    page.rerender();
    await act(async () => undefined);
    // The request belongs to the page's creation, not to its rendering.
    expect(page.conf).toHaveBeenCalledTimes(1);
    expect(screen.getByText('温馨提示：')).toBeTruthy();
    expect(screen.getByText(CONFIG.tips)).toBeTruthy();

    page.pickers.single.mockResolvedValueOnce({ text: '房屋买卖', index: 1 });
    await press('请选择案件类型');
    expect(page.pickers.single).toHaveBeenLastCalledWith(CONFIG.case_type, '', expect.anything());
    // null stands for a cancelled picker. The row now has to be found by its value, which has
    // replaced the prompt as its name.
    page.pickers.single.mockResolvedValueOnce(null);
    await press('房屋买卖');
    expect(page.pickers.single).toHaveBeenLastCalledWith(CONFIG.case_type, '房屋买卖', expect.anything());
    // Cancelled: the earlier choice stays.
    expect(screen.getByRole('button', { name: '房屋买卖' })).toBeTruthy();

    page.pickers.single.mockResolvedValueOnce({ text: '1万元以下', index: 0 });
    await press('请选择案件标的额');
    expect(page.pickers.single).toHaveBeenLastCalledWith(CONFIG.case_money, '', expect.anything());
    expect(screen.getByRole('button', { name: '1万元以下' })).toBeTruthy();
  });

  it('shows the region as three names and turns red once complete; the whole country leaves it grey', async () => {
    const page = await renderOrder();
    expect(submitColor()).toHaveStyle({ backgroundColor: SUBMIT_GREY });
    await fillForm(page);
    expect(screen.getByRole('button', { name: '浙江省 杭州市 西湖区' })).toBeTruthy();
    expect(submitColor()).toHaveStyle({ backgroundColor: SUBMIT_RED });

    // Replaces a valid city in a complete form, so the return to grey comes from this pick alone.
    page.pickers.region.mockResolvedValueOnce(WHOLE_COUNTRY);
    await press('浙江省 杭州市 西湖区');
    expect(screen.getByRole('button', { name: '全国 不限 不限' })).toBeTruthy();
    expect(submitColor()).toHaveStyle({ backgroundColor: SUBMIT_GREY });
    await press('立即申请');
    expect(page.posts).not.toHaveBeenCalled();
    expect(page.toasts).not.toHaveBeenCalled();
  });

  it('says in words what the submit colour shows, as a screen reader hears it after the name', async () => {
    const page = await renderOrder();
    const said = () => submitColor().props.accessibilityHint;
    expect(said()).toBe(SUBMIT_NOT_READY);
    await fillForm(page);
    expect(said()).toBe(SUBMIT_READY);
    page.pickers.region.mockResolvedValueOnce(WHOLE_COUNTRY);
    await press('浙江省 杭州市 西湖区');
    expect(said()).toBe(SUBMIT_NOT_READY);
    // The words are read, not drawn, where the colours are the app's own.
    expect(screen.getByText(SUBMIT_NOT_READY, { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
  });

  // Without a usable configuration the page falls back to empty lists and texts. The toast
  // differs: the service's own msg if it answered, a fixed network text if it did not.
  it.each<[string, Answer<OrderConfig>, string]>([
    ['another code', answer(40000, null, '平台维护中'), '平台维护中'],
    ['no answer', noAnswer, '网络错误稍后再试'],
  ])('without a configuration (%s): a toast, empty pickers, the tips label alone', async (_, conf, text) => {
    const page = await renderOrder(undefined, conf);
    expect(page.toasts).toHaveBeenCalledWith(text);
    expect(screen.getByText('温馨提示：')).toBeTruthy();
    // The picker is still opened, with an empty list, and is then cancelled.
    page.pickers.single.mockResolvedValueOnce(null);
    await press('请选择案件标的额');
    expect(page.pickers.single).toHaveBeenCalledWith([], '', expect.anything());
  });
  // The button's name holds only the prompt or the chosen value, so the field's own name has to
  // come from the hint. The two can differ: the prompt says 案件标的额, the field 案件标的.
  it.each([
    ['请选择案件类型', '案件类型'],
    ['请选择案件标的额', '案件标的'],
    ['请选择您在的城市', '所在城市'],
  ])('the row %s tells a screen reader its field and that it is required', async (row, field) => {
    await renderOrder();
    expect(screen.getByRole('button', { name: row }).props.accessibilityHint).toBe(`${field}，必填`);
  });
});

describe('sending', () => {
  it('sends nothing and shows nothing while incomplete', async () => {
    const page = await renderOrder();
    await press('立即申请');
    // The second tap finds one field of three chosen, which is still incomplete.
    page.pickers.single.mockResolvedValueOnce({ text: '婚姻家事', index: 0 });
    await press('请选择案件类型');
    await press('立即申请');
    expect(page.posts).not.toHaveBeenCalled();
    expect(page.toasts).not.toHaveBeenCalled();
  });

  it.each<[string, Answer<null>, (page: Page) => void]>([
    [
      '200 opens the success dialog',
      answer(200),
      (page) => {
        expect(screen.getByText('提交成功')).toBeTruthy();
        expect(screen.getByText(CONFIG.success_tips)).toBeTruthy();
        expect(page.navigator.pushNamed).not.toHaveBeenCalled();
      },
    ],
    [
      '50000 pushes the registration page without arguments',
      answer(50000, null, '请先登录'),
      (page) => {
        // Comparing the whole list of calls shows that there was a single push and that it carried
        // no arguments.
        expect(page.navigator.pushNamed.mock.calls).toEqual([['/register']]);
        expect(page.toasts).not.toHaveBeenCalled();
      },
    ],
    [
      'another code shows its msg',
      answer(40000, null, '请选择正确的所在城市'),
      (page) => expect(page.toasts.mock.calls).toEqual([['请选择正确的所在城市']]),
    ],
    [
      'no answer shows the network toast',
      noAnswer,
      (page) => expect(page.toasts.mock.calls).toEqual([['网络错误稍后再试']]),
    ],
  ])('%s, and the form keeps its values', async (_, answer, check) => {
    const page = await renderOrder();
    await fillForm(page);
    // Replaces the 200 set by renderOrder and must come before the tap. `answer` is the row's
    // value here and hides the imported helper of that name.
    page.posts.mockResolvedValue(answer);
    await press('立即申请');
    // An untouched remark is sent as an empty string, not left out.
    expect(page.posts.mock.calls).toEqual([
      [{ case_money: '10万-50万元', city_code: '330106', case_type: '房屋买卖', remark: '' }],
    ]);
    check(page);
    // Beneath the success dialog, the form is hidden from the screen reader, and still there.
    for (const value of ['房屋买卖', '10万-50万元', '浙江省 杭州市 西湖区'])
      expect(screen.getByText(value, { includeHiddenElements: true })).toBeTruthy();
    // Still red after each of these answers, so the same form can be sent again.
    expect(screen.getByTestId('order-submit', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: SUBMIT_RED,
    });
  });

  it('sends the remark as typed; a tap while the request is under way sends nothing more', async () => {
    const page = await renderOrder();
    await fillForm(page);
    fireEvent.changeText(screen.getByLabelText('备注'), '二手房定金纠纷');

    const answers: ((a: Answer<null>) => void)[] = [];
    // Keeps each request pending by storing its resolver, so that the second tap falls while the
    // first request is under way.
    page.posts.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await press('立即申请');
    await press('立即申请');
    expect(page.posts).toHaveBeenCalledTimes(1);
    expect(page.posts).toHaveBeenLastCalledWith(expect.objectContaining({ remark: '二手房定金纠纷' }));
    expect(page.toasts).not.toHaveBeenCalled();
    // Releases every held request. Had the second tap sent one too, it would be answered here as
    // well.
    await act(async () => answers.forEach((release) => release(answer(200))));
    expect(screen.getAllByText('提交成功')).toHaveLength(1);

    await press('知道了');
    expect(screen.queryByText('提交成功')).toBeNull();
    // The pending implementation is still set and would hold the next request too. With the first
    // one finished, a tap sends again and the count goes from 1 to 2.
    page.posts.mockResolvedValue(answer(200));
    await press('立即申请');
    expect(page.posts).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('提交成功')).toHaveLength(1);
    expect(screen.getByLabelText('备注', { includeHiddenElements: true }).props.value).toBe('二手房定金纠纷');
  });
  it("the keyboard's send key in the remark goes on as 立即申请 does", async () => {
    const page = await renderOrder();
    const remark = () => screen.getByLabelText('备注');
    // Nothing is chosen yet, so the key is stopped by the same completeness check as the button.
    fireEvent(remark(), 'submitEditing');
    expect(page.posts).not.toHaveBeenCalled();
    await fillForm(page);
    fireEvent.changeText(remark(), '想咨询定金');
    await act(async () => {
      fireEvent(remark(), 'submitEditing');
    });
    expect(page.posts.mock.calls).toEqual([
      [{ case_money: '10万-50万元', city_code: '330106', case_type: '房屋买卖', remark: '想咨询定金' }],
    ]);
    expect(screen.getByText('提交成功')).toBeTruthy();
  });
});

describe('the success dialog', () => {
  // Leaves the page with the dialog open. The dialog's texts come from the configuration, not from
  // the answer to the request, which is why the configuration is the parameter.
  async function submitted(config: OrderConfig = CONFIG) {
    const page = await renderOrder(undefined, answer(200, config));
    await fillForm(page);
    await press('立即申请');
    return page;
  }

  it('copies the contact, says so above the dialog each time, and stays open', async () => {
    const page = await submitted();
    expect(screen.getByText('律师微信：')).toBeTruthy();
    expect(screen.getByText('lanze_wx')).toBeTruthy();
    await press('复制');
    await press('复制');
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual([['lanze_wx'], ['lanze_wx']]);
    expect(page.toasts.mock.calls).toEqual([['复制成功'], ['复制成功']]);
    expect(screen.getByText('提交成功')).toBeTruthy();
  });

  it('is left open by a tap outside the card and by time; "知道了" and the close picture close it', async () => {
    // Set before rendering, so that timers started by the page or the dialog run on the fake
    // clock.
    jest.useFakeTimers();
    try {
      await submitted();
      fireEvent.press(screen.getByTestId('contact-dialog-barrier'));
      await act(async () => {
        // Ten minutes, 600,000 ms, pass at once; a dialog that closed itself within that time
        // would be gone.
        jest.advanceTimersByTime(10 * 60_000);
      });
      expect(screen.getByText('提交成功')).toBeTruthy();
      await press('关闭');
      expect(screen.queryByText('提交成功')).toBeNull();

      // The form is still complete, so one more tap reopens the dialog for the other way of
      // closing it.
      await press('立即申请');
      await press('知道了');
      expect(screen.queryByText('提交成功')).toBeNull();
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock to later
      // tests.
      jest.useRealTimers();
    }
  });

  it('shows an absent text and contact as empty; "复制" then copies the empty text', async () => {
    const page = await submitted({ ...CONFIG, success_tips: '', wx: '' });
    expect(screen.getByText('律师微信：')).toBeTruthy();
    await press('复制');
    expect(jest.mocked(Clipboard.setStringAsync)).toHaveBeenLastCalledWith('');
    expect(page.toasts).toHaveBeenLastCalledWith('复制成功');
  });

  // The rows hold functions because the table is built while the file loads; a one-time answer
  // queued then could be used up by another test. A rejected promise and a false result must end
  // in the same toast.
  it.each([
    ['fails', () => jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'))],
    ['answers false', () => jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false)],
  ])('says so when the clipboard %s', async (_, refuse) => {
    const page = await submitted();
    refuse();
    await press('复制');
    expect(page.toasts).toHaveBeenLastCalledWith('复制失败');
  });
});

describe('opened as "/order"', () => {
  it('from a lawyer profile: the back button closes the page, the remark starts as the name', async () => {
    // `from` brings the back button, and `name` becomes the initial remark.
    const page = await renderOrder({ from: 'lawyer_info', name: '王律师' });
    expect(screen.getByLabelText('备注').props.value).toBe('王律师');
    await press('返回');
    expect(page.navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('`from` without `name` gives an empty remark', async () => {
    await renderOrder({ from: 'lawyer_info' });
    expect(screen.getByLabelText('备注').props.value).toBe('');
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('as the tab: no back button, an empty remark', async () => {
    await renderOrder();
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByLabelText('备注').props.value).toBe('');
  });
});
