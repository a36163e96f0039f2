import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { NavigatorContext } from '../../navigation';
import { fakeNavigator } from '../../test/testing';
import { scaleFor } from '../../ui/scale';
import { boxTarget, fitsAsDesigned, PrivacyDialogPage, SCROLL_LABEL } from './privacy_dialog';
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

function renderDialog() {
  const onClose = jest.fn();
  render(
    <NavigatorContext.Provider value={fakeNavigator()}>
      <PrivacyDialogPage onClose={onClose} />
    </NavigatorContext.Provider>,
  );
  return onClose;
}

const box = () => screen.getByRole('checkbox', { name: '我已阅读并知晓' });
const ticked = (checked: boolean) => screen.queryByRole('checkbox', { name: '我已阅读并知晓', checked });

describe('the consent check box', () => {
  it.each([
    ['a tap', 'android', (): void => fireEvent.press(box())],
    [
      'Space in a browser',
      'web',
      (): void => fireEvent(box(), 'keyDown', { key: ' ', preventDefault: jest.fn() }),
    ],
  ] as const)(
    'announces whether it is ticked, as %s changes it, and only then offers 同意并使用 and lets it accept',
    (_, os, toggle) => {
      jest.replaceProperty(Platform, 'OS', os);
      const onClose = renderDialog();
      expect(ticked(false)).not.toBeNull();
      expect(screen.getByRole('button', { name: '同意并使用', disabled: true })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: '同意并使用' }));
      expect(onClose).not.toHaveBeenCalled();

      act(toggle);
      expect(ticked(true)).not.toBeNull();
      expect(screen.getByRole('button', { name: '同意并使用', disabled: false })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: '同意并使用' }));
      expect(onClose).toHaveBeenCalledWith('agree');

      act(toggle);
      expect(ticked(false)).not.toBeNull();
    },
  );
});

describe('the consent dialog by keyboard and by touch', () => {
  it('makes its scrolling paragraphs a named Tab stop', () => {
    renderDialog();
    const region = screen.getByLabelText(SCROLL_LABEL);
    expect(region).toHaveProp('tabIndex', 0);
    expect(region).toHaveProp('role', 'region');
  });

  it.each([
    [375, true],
    [320, true],
    [480, true],
    // 200 % zoom on a 375-wide phone, and narrower
    [187, false],
    [300, false],
  ])('at %i wide draws the card as designed: %s', (width, fits) => {
    expect(fitsAsDesigned(width)).toBe(fits);
  });

  // The card's padding on either layout, a control with no room beside it, and a wide margin.
  it.each([
    [18, scaleFor(375, 812).minTarget],
    [12, 24],
    [0, 44],
    [40, 44],
  ])(
    'grows the box to a tap area of at least its minimum, in %i of room, leaving the line as drawn',
    (room, min) => {
      const t = boxTarget(room, min);
      const [width, height] = [Number(t.width), Number(t.height)];
      const [left, right, vertical] = [Number(t.marginLeft), Number(t.marginRight), Number(t.marginVertical)];
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(min);
      // What the line gives the box, the box itself and its gap before the sentence: 18 + 6.
      expect(left + width + right).toBe(24);
      expect(height + 2 * vertical).toBe(18);
      // Grown into the room at its left before any over the sentence, the drawing where it was.
      expect(-left).toBeLessThanOrEqual(room);
      expect(Number(t.paddingLeft)).toBe(-left);
      // Over the sentence only what the room lacks.
      expect(6 - right).toBe(Math.max(0, min - 18 - room));
    },
  );
});
