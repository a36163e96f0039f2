import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ROUTES } from '../../routes';
import { fakeNavigator, OnPhone } from '../../test/testing';
import { noAnswer, ok } from '../../test/answers';
import { Api, type Answer, type LawyerProfile, readLawyerProfile } from '../../utils/api';
import { LawyerInfoPage } from './lawyer_info';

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
const profile = (data: unknown) => ok(readLawyerProfile(data));

async function open(answer: Answer<LawyerProfile>, id: unknown = 7) {
  const navigator = fakeNavigator();
  const lawyerInfo = jest.spyOn(Api, 'lawyerInfo').mockResolvedValue(answer);
  render(
    <OnPhone navigator={navigator}>
      <LawyerInfoPage args={ROUTES['/lawyer_info'].read({ id })} />
    </OnPhone>,
  );
  await act(async () => undefined);
  return { navigator, lawyerInfo };
}

afterEach(() => jest.restoreAllMocks());

describe('the lawyer profile', () => {
  it('asks for the lawyer once, by the id as the card passed it', async () => {
    const { lawyerInfo } = await open(profile(PROFILE), '8');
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

  it.each<[string, Answer<LawyerProfile>, string | null]>([
    ['after the answer', profile(PROFILE), '林知远'],
    ['without one', noAnswer, null],
  ])('"免费咨询" %s opens the quote form with where it came from and the name', async (_, answer, name) => {
    const { navigator } = await open(answer);
    fireEvent.press(screen.getByText('免费咨询'));
    expect(navigator.pushNamed.mock.calls).toEqual([['/order', { from: 'lawyer_info', name }]]);
  });

  it('dials from the call sheet, and keeps the sheet open when the dialer cannot be opened', async () => {
    const reportError = jest.fn();
    const g = globalThis as { ErrorUtils?: unknown };
    const saved = g.ErrorUtils;
    g.ErrorUtils = { reportError };
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no dialer'));
    try {
      await open(profile(PROFILE));
      fireEvent.press(screen.getByText('电话沟通'));
      expect(screen.getByText('手机号：0000-1234567')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('呼叫')));
      expect(openURL).toHaveBeenCalledWith('tel:0000-1234567');
      expect(reportError).toHaveBeenCalledWith(new Error('Could not launch tel:0000-1234567'));
      expect(screen.getByTestId('call-sheet')).toBeTruthy();

      openURL.mockResolvedValueOnce(true);
      await act(async () => fireEvent.press(screen.getByText('呼叫')));
      expect(screen.queryByTestId('call-sheet')).toBeNull();
    } finally {
      g.ErrorUtils = saved;
    }
  });
});
