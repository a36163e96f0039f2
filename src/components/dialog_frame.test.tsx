// A dialog's frame moves out of the on-screen keyboard's way, as each phone tells of it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Keyboard, type KeyboardEvent, Platform, Text } from 'react-native';

import { DialogFrame } from './dialog_frame';

// iOS tells of the keyboard before it moves, Android once it is up.
const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

// What the native side would send; the events' own emitter is native and absent under Jest.
let listeners: { event: string; run: (e: KeyboardEvent) => void }[] = [];
const keyboard = (event: string, height: number) =>
  act(() => {
    const sent: KeyboardEvent = {
      endCoordinates: { height, screenX: 0, screenY: 812 - height, width: 375 },
      startCoordinates: { height: 0, screenX: 0, screenY: 812, width: 375 },
      duration: 250,
      easing: 'keyboard',
    };
    for (const listener of listeners) if (listener.event === event) listener.run(sent);
  });

/**
 * Where the frame's last move takes it. The move runs on the native animation driver, which
 * Jest does not have, so the rendered offset is not read: the frame's offset is the value moved.
 */
let timing: jest.SpiedFunction<typeof Animated.timing>;
const target = (): number => {
  const config = timing.mock.calls.at(-1)?.[1];
  return config ? Number(config.toValue) : 0;
};

beforeEach(() => {
  jest.useFakeTimers();
  timing = jest.spyOn(Animated, 'timing');
  listeners = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, run) => {
    const listener = { event, run };
    listeners.push(listener);
    const remove = () => {
      listeners = listeners.filter((l) => l !== listener);
    };
    return { remove } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function openDialog(cardTop: number) {
  render(
    <DialogFrame label="提交成功" testID="card">
      <Text>提交成功</Text>
    </DialogFrame>,
  );
  fireEvent(screen.getByTestId('card'), 'layout', {
    nativeEvent: { layout: { x: 24, y: cardTop, width: 327, height: 535 } },
  });
}

describe('the keyboard and a dialog', () => {
  it.each([
    ['rises by half the keyboard, centred in the space above it', 300, 200, -150],
    ['rises no further than the top of its frame', 600, 120, -120],
  ])('%s', (_, keyboardHeight, cardTop, expected) => {
    openDialog(cardTop);
    expect(target()).toBe(0);
    keyboard(SHOW, keyboardHeight);
    expect(target()).toBe(expected);
    keyboard(HIDE, 0);
    expect(target()).toBe(0);
  });

  it('moves in 100 ms, decelerating', () => {
    openDialog(200);
    keyboard(SHOW, 300);
    const [, config] = timing.mock.calls.at(-1) ?? [];
    expect(config).toMatchObject({ toValue: -150, duration: 100 });
    // Flutter's and Material's "decelerate": 1 − (1 − t)².
    expect([0.25, 0.5, 0.75].map((t) => config?.easing?.(t))).toEqual([0.4375, 0.75, 0.9375]);
  });
});
