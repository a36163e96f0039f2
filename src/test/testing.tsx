// Helpers shared by the component tests; nothing in the app imports this file.
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LayersProvider } from '../components/overlay';
import { type Navigator, NavigatorContext } from '../navigation';

/** A navigator that only records the moves asked of it. */
export function fakeNavigator(): jest.Mocked<Navigator> {
  return {
    pushNamed: jest.fn(),
    pop: jest.fn(),
    goHome: jest.fn(),
    signOutToRegister: jest.fn(),
    replaceTop: jest.fn(),
    replaceShell: jest.fn(),
    exitApp: jest.fn(),
  };
}

/** A 375 × 812 phone with a 44 status bar and a 34 home indicator. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

export function OnPhone({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <NavigatorContext.Provider value={navigator}>
        <LayersProvider>{children}</LayersProvider>
      </NavigatorContext.Provider>
    </SafeAreaProvider>
  );
}

/** Counts the periodic timers still running from now on (the toolkit's other timers aside). */
export function liveIntervals(): () => number {
  const live = new Set<unknown>();
  const set = global.setInterval;
  const clear = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
    const id = set(fn, ms);
    live.add(id);
    return id;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
    live.delete(id);
    clear(id);
  });
  return () => live.size;
}
