// A page opened by a route that fails to draw shows the fault message in its place; the way back
// leaves a fresh tab shell.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PAGE_FAULT_HOME, PAGE_FAULT_TEXT } from './components/page_boundary';
import { MyApp } from './main';
import { appNavigator } from './navigation';

// Native insets never arrive under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

let mockShells = 0;
jest.mock('./pages/base/tabbar', () => ({
  Tabbars: () => {
    mockShells += 1;
    const { createElement } = jest.requireActual<typeof import('react')>('react');
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return createElement(Text, null, '标签页');
  },
}));
jest.mock('./pages/lawyer/query', () => ({
  QueryPage: () => {
    throw new Error('drawing failed');
  },
}));

it('a route page that throws shows the message, and the way back opens a fresh tab shell', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<MyApp />);
  expect(await screen.findByText('标签页')).toBeTruthy();
  const shellsBefore = mockShells;

  await act(async () => appNavigator.pushNamed('/query'));
  expect(await screen.findByText(PAGE_FAULT_TEXT)).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: PAGE_FAULT_HOME })));
  expect(screen.queryByText(PAGE_FAULT_TEXT)).toBeNull();
  expect(screen.getAllByText('标签页')).toHaveLength(1);
  expect(mockShells).toBeGreaterThan(shellsBefore);
});
