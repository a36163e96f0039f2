// After a restart the first screen is built only once the stored token has been read, so the
// tab shell, which picks its last page from the login flag as it is created, sees the kept
// sign-in. This file's module registry is fresh: nothing has read the token yet.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { MyApp } from './main';
import { INSTALLED_KEY } from './utils/prefs';

// Native insets never arrive under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const mockShellSawLogin: boolean[] = [];
jest.mock('./pages/base/tabbar', () => ({
  Tabbars: () => {
    mockShellSawLogin.push(jest.requireActual('./utils/net_utils').session.hasLogin);
    return null;
  },
}));

it('at a cold start with a stored token the shell is first built signed in', async () => {
  // Kept on the device by an earlier run of this install.
  await AsyncStorage.setItem(INSTALLED_KEY, '1');
  await SecureStore.setItemAsync('token', 'kept-token');
  render(<MyApp />);
  await waitFor(() => expect(mockShellSawLogin.length).toBeGreaterThan(0));
  expect(mockShellSawLogin[0]).toBe(true);
});
