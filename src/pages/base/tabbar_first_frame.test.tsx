// In the browser the hidden tab pages are drawn only after the first frame has painted; a tab
// left before then must not lose the page it showed.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeNavigator, OnPhone } from '../../test/testing';
import { Api } from '../../utils/api';
import { Tabbars } from './tabbar';

let mockPaint: () => void = () => undefined;
jest.mock('../../utils/first_frame', () => ({
  WAITS_FOR_FIRST_FRAME: true,
  firstFramePainted: () =>
    new Promise<void>((resolve) => {
      mockPaint = resolve;
    }),
  firstScreenCommitted: () => undefined,
}));

// Hidden pages are out of the accessibility tree.
const HIDDEN = { includeHiddenElements: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('keeps the first page when another tab is tapped before the first frame has painted', async () => {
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

  fireEvent.press(screen.getByRole('tab', { name: '律师' }));
  await act(async () => undefined);
  expect(screen.getByTestId('lawyer-list')).toBeTruthy();
  expect(screen.getByTestId('home-scroll', HIDDEN)).toBe(home);

  await act(async () => mockPaint());
  expect(screen.getByTestId('home-scroll', HIDDEN)).toBe(home);
  expect(confNav).toHaveBeenCalledTimes(2);
});
