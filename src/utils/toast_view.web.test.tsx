// The browser's toast, rendered here under the phone preset: one text at a time, the latest in
// place of the one shown, gone after the short duration, and gone with its host.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SHORT_MS } from './toast_look';
import { showOnHost, ToastView } from './toast_view.web';

const draw = (text: string) => <Text accessibilityRole="alert">{text}</Text>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the browser's toast", () => {
  it('shows the latest text for the short duration, counted from the latest show', () => {
    render(<ToastView draw={draw} bottomOffset={60} />);
    expect(screen.toJSON()).toBeNull();

    act(() => showOnHost('网络错误稍后再试'));
    expect(screen.getByText('网络错误稍后再试')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SHORT_MS / 2));
    act(() => showOnHost('复制成功'));
    expect(screen.queryByText('网络错误稍后再试')).toBeNull();
    const box = screen.getByText('复制成功');

    // The same text again keeps its box and stays the whole duration from then.
    act(() => jest.advanceTimersByTime(SHORT_MS - 1));
    act(() => showOnHost('复制成功'));
    expect(screen.getByText('复制成功')).toBe(box);
    act(() => jest.advanceTimersByTime(SHORT_MS - 1));
    expect(screen.getByText('复制成功')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.toJSON()).toBeNull();
  });

  it('stands at the offset it is given, and takes no tap', () => {
    render(<ToastView draw={draw} bottomOffset={107} />);
    act(() => showOnHost('复制成功'));
    const place = screen.getByText('复制成功').parent?.parent;
    expect(place?.props.pointerEvents).toBe('none');
    expect(place?.props.style).toEqual(expect.arrayContaining([{ bottom: 107 }]));
  });

  it('goes with its host, and a new host starts without it', () => {
    const first = render(<ToastView draw={draw} bottomOffset={60} />);
    act(() => showOnHost('网络错误稍后再试'));
    first.unmount();
    expect(jest.getTimerCount()).toBe(0);
    render(<ToastView draw={draw} bottomOffset={60} />);
    expect(screen.queryByText('网络错误稍后再试')).toBeNull();
  });
});
