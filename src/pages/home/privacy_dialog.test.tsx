import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { NavigatorContext } from '../../navigation';
import { fakeNavigator } from '../../test/testing';
import { SplashScreen } from './splash_screen';

// The consent is asked on Android only, so the browser's accessibility check never sees it; this
// walks its drawn tree instead.

const CHINESE = /[\u4e00-\u9fff]/;

type Instance = ReturnType<typeof screen.getByText>;

const textOf = (node: Instance | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

/** Every element that answers a tap, with what a screen reader would announce for it. */
function tappables(): { role: unknown; name: string }[] {
  return screen.UNSAFE_root.findAll(
    (node: Instance) =>
      typeof node.type === 'string' &&
      (typeof node.props.onClick === 'function' || typeof node.props.onPress === 'function') &&
      node.props.accessible !== false,
  ).map((node: Instance) => ({
    role: node.props.accessibilityRole ?? node.props.role,
    name: String(node.props.accessibilityLabel ?? node.props['aria-label'] ?? textOf(node)),
  }));
}

/** Controls without a role or without a Chinese name. */
const unnamed = () => tappables().filter(({ role, name }) => !role || !CHINESE.test(name));

beforeEach(async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.useFakeTimers();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the consent dialogs for screen readers', () => {
  it('name the dialog and give every control a role and a Chinese label', async () => {
    render(
      <NavigatorContext.Provider value={fakeNavigator()}>
        <SplashScreen />
      </NavigatorContext.Provider>,
    );
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await act(async () => undefined);

    // A dialog's frame groups its controls without being one element itself: found by its props.
    expect(screen.getByLabelText('用户服务协议及隐私保护政策')).toHaveProp('role', 'alertdialog');
    expect(tappables()).toEqual(
      expect.arrayContaining([
        { role: 'checkbox', name: '我已阅读并知晓' },
        { role: 'link', name: '《用户协议》' },
        { role: 'link', name: '《隐私条款》' },
        { role: 'button', name: '不同意' },
        { role: 'button', name: '同意并使用' },
      ]),
    );
    expect(unnamed()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    expect(screen.getByLabelText('温馨提示')).toHaveProp('role', 'alertdialog');
    expect(tappables()).toEqual(
      expect.arrayContaining([
        { role: 'button', name: '退出应用' },
        { role: 'button', name: '去同意' },
      ]),
    );
    expect(unnamed()).toEqual([]);
  });
});
