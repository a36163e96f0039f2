// The moves between pages, on a real navigation stack.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { appNavigator, navigationRef, type StackParams } from './navigation';
import { ROUTE_NAMES, type RouteName } from './routes';

/**
 * Mounts a real native stack with a screen for every name in ROUTE_NAMES, moves through it with
 * appNavigator, and checks the root state or the rendered text afterwards. The container is
 * attached to navigationRef, the same ref appNavigator dispatches through, so a test has to await
 * renderStack before its first move: until the ref is ready a move does nothing. The build counts
 * are shared by the tests and cleared at each render.
 */
const Stack = createNativeStackNavigator<StackParams>();
const Blank = () => null;

/** Each route's page names itself and counts how often it is built. */
const built = new Map<string, number>();
const named = (name: string) =>
  function Named() {
    // The empty dependency list makes this run once per mount, not per render, so a page that was
    // torn down and built again would count 2.
    useEffect(() => {
      built.set(name, (built.get(name) ?? 0) + 1);
    }, []);
    return <Text>{name}</Text>;
  };
/**
 * Made once for the module so that each name keeps one component identity; a component created
 * during a render would be a new type to React, which would remount the page and spoil the counts.
 */
const NAMED = Object.fromEntries(ROUTE_NAMES.map((name) => [name, named(name)]));

async function renderStack(first: keyof StackParams, pages: 'blank' | 'named' = 'blank') {
  built.clear();
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={pages === 'named' ? NAMED[name] : Blank} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

const move = async (run: () => void) => {
  // The async callback makes act flush the resulting updates before it resolves, so the next
  // expect reads the settled state.
  await act(async () => run());
};

const rootState = () => {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('no navigation state');
  return state;
};
const stack = () => rootState().routes.map((r) => [r.name, r.params]);
const top = () => rootState().routes[rootState().index].name;

describe('replacing the tab shell', () => {
  it('replaces the shell under a page opened above it, and back then leads to the new route', async () => {
    await renderStack('/tabbar');
    await move(() => appNavigator.pushNamed('/lawyer_info', { id: 7 }));
    // Here the shell is at position 0 and the index is 1, so the move goes through the reset that
    // swaps one route, not through a plain replace of the top.
    await move(() => appNavigator.replaceShell('/register', { hidden: true }));
    expect(stack()).toEqual([
      ['/register', { hidden: true }],
      ['/lawyer_info', { id: 7 }],
    ]);
    expect(top()).toBe('/lawyer_info');

    await move(() => appNavigator.pop());
    expect(stack()).toEqual([['/register', { hidden: true }]]);
  });

  // The rows cover the three ways through replaceShell: shell at the index (0 and 0), shell
  // beneath it (0 and 2), and no shell found (-1), where the stack stays as it was.
  it.each<[string, RouteName[], RouteName[]]>([
    ['the shell on top', ['/tabbar'], ['/register']],
    [
      'two pages above the shell',
      ['/tabbar', '/webView', '/lawyer_info'],
      ['/register', '/webView', '/lawyer_info'],
    ],
    ['no shell in the stack', ['/register', '/login'], ['/register', '/login']],
  ])('with %s', async (_, routes, expected) => {
    await renderStack(routes[0]);
    for (const name of routes.slice(1)) await move(() => appNavigator.pushNamed(name));
    await move(() => appNavigator.replaceShell('/register'));
    expect(stack().map(([name]) => name)).toEqual(expected);
    expect(top()).toBe(expected[expected.length - 1]);
  });

  it("builds the new page in the shell's place beneath and keeps the page above as it was", async () => {
    await renderStack('/tabbar', 'named');
    await move(() => appNavigator.pushNamed('/lawyer_info', { id: 7 }));
    await move(() => appNavigator.replaceShell('/register', { hidden: true }));
    expect(screen.queryByText('/tabbar')).toBeNull();
    expect(screen.getByText('/lawyer_info')).toBeTruthy();
    await move(() => appNavigator.pop());
    expect(screen.getByText('/register')).toBeTruthy();
    // A count of 1 for '/lawyer_info' shows that the page above was never remounted while the
    // route beneath it changed.
    expect(Object.fromEntries(built)).toEqual({ '/tabbar': 1, '/lawyer_info': 1, '/register': 1 });
  });
});

describe('a move to the page on top', () => {
  it('is not made twice with the same arguments, and is made with others', async () => {
    await renderStack('/tabbar');
    await move(() => appNavigator.pushNamed('/sms_code', { mobile: '13800138000' }));
    // The same page with the same arguments: a late answer repeating the user's own move.
    await move(() => appNavigator.pushNamed('/sms_code', { mobile: '13800138000' }));
    expect(stack().map(([name]) => name)).toEqual(['/tabbar', '/sms_code']);
    // Only the arguments differ, which is enough for a second '/sms_code' entry above the first.
    await move(() => appNavigator.pushNamed('/sms_code', { mobile: '13900139000' }));
    await move(() => appNavigator.pushNamed('/lawyer_info', { id: 7 }));
    await move(() => appNavigator.pushNamed('/lawyer_info', { id: 7 }));
    expect(stack().map(([name]) => name)).toEqual(['/tabbar', '/sms_code', '/sms_code', '/lawyer_info']);
  });
});
