import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NavigatorContext } from '../../navigation';
import { fakeNavigator } from '../../testing';
import { Api, type Answer, type NavConfig } from '../../utils/api';
import { ScreenUtil } from '../base/base';
import { HomePage } from './home';
import { chatButtonLocation } from './home_state';

const navigator = fakeNavigator();

async function renderHome(answer: Answer<NavConfig>) {
  jest.spyOn(Api, 'confNav').mockResolvedValue(answer);
  render(
    <NavigatorContext.Provider value={navigator}>
      <HomePage />
    </NavigatorContext.Provider>,
  );
  await act(async () => undefined);
}

afterEach(() => jest.restoreAllMocks());

describe('the floating chat button', () => {
  it.each<[string, Answer<NavConfig>, boolean]>([
    [
      'a chat address',
      { failed: false, code: 200, msg: '', data: { chat_url: 'http://chat.example/' } },
      true,
    ],
    ['an empty chat address', { failed: false, code: 200, msg: '', data: { chat_url: '' } }, false],
    ['a missing chat address', { failed: false, code: 200, msg: '', data: { chat_url: null } }, false],
    ['a data that is not an object', { failed: false, code: 200, msg: '', data: null }, false],
    [
      'another code',
      { failed: false, code: 50000, msg: '', data: { chat_url: 'http://chat.example/' } },
      false,
    ],
    ['a failed request', { failed: true }, false],
  ])('with %s: shown %p', async (_, answer, shown) => {
    await renderHome(answer);
    expect(screen.queryByRole('button', { name: '在线咨询' }) !== null).toBe(shown);
  });

  it('opens the chat in the web page with the platform title', async () => {
    await renderHome({ failed: false, code: 200, msg: '', data: { chat_url: 'http://chat.example/' } });
    fireEvent.press(screen.getByRole('button', { name: '在线咨询' }));
    expect(navigator.pushNamed).toHaveBeenCalledWith('/webView', {
      url: 'http://chat.example/',
      title: '岚泽法律咨询平台',
    });
  });

  it('sits 306 below the status bar on an 812-high screen, 8 from the right edge', () => {
    ScreenUtil.init({ width: 375, height: 812, top: 44, bottom: 34 });
    expect(chatButtonLocation(812).place(44)).toEqual({ top: 350, right: 8 });
  });
});
