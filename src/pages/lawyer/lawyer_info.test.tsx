/*
 * Mounts the lawyer profile page on a spied Api.lawyerInfo and checks what it shows, what it
 * passes to the quote form and how its call sheet behaves. Most tests go through open, which
 * renders the page and waits for the answer; the one about a late profile renders by itself to
 * keep the request pending. Dialling is observed through Linking.openURL, which is mocked wherever
 * a test presses 呼叫. The last test measures text colours with the two helpers at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { ROUTES } from '../../routes';
import { fakeNavigator, OnPhone } from '../../test/testing';
import { noAnswer, ok } from '../../test/answers';
import { Api, type Answer, type LawyerProfile, readLawyerProfile } from '../../utils/api';
import * as toast from '../../utils/toast';
import { LawyerInfoPage, NO_NUMBER } from './lawyer_info';

/**
 * Raw data in the shape readLawyerProfile takes; cases vary single fields by spreading over it.
 */
const PROFILE = {
  name: '林知远',
  score: '4.8',
  avatar: 'http://h/a.png',
  years: 12,
  specialty: ['合同纠纷', '婚姻家庭'],
  content: '执业十二年。',
  address: '杭州市文澜路1号',
  phone: '0000-1234567',
};
/**
 * Goes through the real reader, so the page is tested with the values that reader produces and not
 * with a hand-built profile.
 */
const profile = (data: unknown) => ok(readLawyerProfile(data));

async function open(answer: Answer<LawyerProfile>, id: unknown = 7) {
  const navigator = fakeNavigator();
  const lawyerInfo = jest.spyOn(Api, 'lawyerInfo').mockResolvedValue(answer);
  render(
    <OnPhone navigator={navigator}>
      <LawyerInfoPage args={ROUTES['/lawyer_info'].read({ id })} />
    </OnPhone>,
  );
  // Lets the answer land and the page redraw before the caller looks at it.
  await act(async () => undefined);
  return { navigator, lawyerInfo };
}

afterEach(() => {
  jest.restoreAllMocks();
  // React Native's test setup makes Linking.openURL a mock of its own, which a restore leaves as it was.
  jest.clearAllMocks();
});

describe('the lawyer profile', () => {
  it('asks for the lawyer once, by the id as the card passed it', async () => {
    const { lawyerInfo } = await open(profile(PROFILE), '8');
    // Comparing the whole call list proves both points at once: a single request, and '8' still a
    // string.
    expect(lawyerInfo.mock.calls).toEqual([['8']]);
    expect(screen.getByText('林知远')).toBeTruthy();
    expect(screen.getByText('12年')).toBeTruthy();
    expect(screen.getByText('婚姻家庭')).toBeTruthy();
    expect(screen.getByTestId('profile-avatar')).toBeTruthy();
  });

  it('without a photo or fields of practice shows no photo and no tags, but every title', async () => {
    await open(profile({ ...PROFILE, avatar: '', specialty: [] }));
    expect(screen.queryByTestId('profile-avatar')).toBeNull();
    for (const title of ['专业领域', '律师简介', '律师地址']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('合同纠纷')).toBeNull();
  });

  // The button works without a profile too; the name is then null, while from stays the same.
  it.each<[string, Answer<LawyerProfile>, string | null]>([
    ['after the answer', profile(PROFILE), '林知远'],
    ['without one', noAnswer, null],
  ])('"免费咨询" %s opens the quote form with where it came from and the name', async (_, answer, name) => {
    const { navigator } = await open(answer);
    fireEvent.press(screen.getByText('免费咨询'));
    expect(navigator.pushNamed.mock.calls).toEqual([['/order', { from: 'lawyer_info', name }]]);
  });

  // The outcomes are functions so that the rejected promise is created only when openURL is
  // called; built along with the table, it would reject before anything could handle it.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['dials and closes the sheet', () => Promise.resolve(true), false],
    ['closes the sheet and says the device cannot dial', () => Promise.reject(new Error('no dialer')), true],
  ])('"呼叫" %s', async (_, answer, refused) => {
    const toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(answer);
    await open(profile(PROFILE));
    fireEvent.press(screen.getByText('电话沟通'));
    expect(screen.getByText('手机号：0000-1234567')).toBeTruthy();
    // The async act also waits for openURL's promise to settle, because the closing of the sheet
    // and the toast are checked right after it.
    await act(async () => fireEvent.press(screen.getByText('呼叫')));
    expect(openURL.mock.calls).toEqual([['tel:0000-1234567']]);
    expect(screen.queryByTestId('call-sheet')).toBeNull();
    // An empty list in the successful case, so a toast after a working call would fail the test as
    // well.
    expect(toasts.mock.calls).toEqual(refused ? [['此设备无法拨打电话，号码：0000-1234567']] : []);
  });

  // Three ways to have no number: no answer at all, an empty phone, and one of spaces only, which
  // must count as empty.
  it.each<[string, Answer<LawyerProfile>]>([
    ['before the profile has arrived', noAnswer],
    ['for a profile without a number', profile({ ...PROFILE, phone: '' })],
    ['for a number of spaces', profile({ ...PROFILE, phone: '  ' })],
  ])('offers no number %s, and "呼叫" dials nothing', async (_, answer) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    await open(answer);
    fireEvent.press(screen.getByText('电话沟通'));
    expect(screen.getByText(NO_NUMBER)).toBeTruthy();
    expect(screen.queryByText(/^手机号：/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('呼叫')));
    expect(openURL).not.toHaveBeenCalled();
    // With nothing to dial the sheet stays open, unlike after an attempted call, which closes it
    // even when the device refuses.
    expect(screen.getByTestId('call-sheet')).toBeTruthy();
  });

  it('offers the number once the profile arrives under an open sheet', async () => {
    // Starts as a no-op to satisfy the compiler; the promise's executor replaces it at once, and
    // calling it later delivers the profile.
    let answer: (a: Answer<LawyerProfile>) => void = () => undefined;
    jest.spyOn(Api, 'lawyerInfo').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    render(
      <OnPhone navigator={fakeNavigator()}>
        <LawyerInfoPage args={ROUTES['/lawyer_info'].read({ id: 7 })} />
      </OnPhone>,
    );
    // Opened while the request is pending, so the sheet first shows the text for no number and
    // must change without being reopened.
    fireEvent.press(screen.getByText('电话沟通'));
    expect(screen.getByText(NO_NUMBER)).toBeTruthy();
    await act(async () => answer(profile(PROFILE)));
    expect(screen.getByText('手机号：0000-1234567')).toBeTruthy();
  });

  it.each<[string, string, string | null]>([
    ['the number row', '手机号：0000-1234567', null],
    ['"取消"', '取消', null],
  ])('%s closes the sheet without dialling', async (_, row) => {
    // Mocked so that the test can prove that neither row dials.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open(profile(PROFILE));
    fireEvent.press(screen.getByText('电话沟通'));
    fireEvent.press(screen.getByText(row));
    expect(screen.queryByTestId('call-sheet')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('draws the number in grey and "取消" in a lighter grey, both readable on white', async () => {
    await open(profile(PROFILE));
    fireEvent.press(screen.getByText('电话沟通'));
    // flatten merges a nested style array into one object, with later entries winning, so this is
    // the colour that is drawn.
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color as string;
    const number = colour('手机号：0000-1234567');
    const cancel = colour('取消');
    expect(luminance(cancel)).toBeGreaterThan(luminance(number));
    // 4.5 to 1 is the usual minimum contrast for text of normal size.
    for (const c of [number, cancel]) expect(contrastOnWhite(c)).toBeGreaterThanOrEqual(4.5);
  });
});

/** The relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  // Starts at 1, 3 and 5 to skip the # and read two digits per channel; a short form such as #FFF
  // would give NaN. For #808080 each channel is 128 / 255 = 0.502, which the curve below turns
  // into about 0.216.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1, black 0, and a grey its own channel value.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * 1.05 is the luminance of white plus the same 0.05. Black gives 21, white gives 1, and #808080
 * about 1.05 / 0.266 = 3.95, which would fail the limit above.
 */
const contrastOnWhite = (hex: string) => 1.05 / (luminance(hex) + 0.05);
