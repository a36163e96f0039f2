// The moves between pages, on a real navigation stack.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { appNavigator, navigationRef, ROUTE_NAMES, type StackParams } from './navigation';

const Stack = createNativeStackNavigator<StackParams>();
const Blank = () => null;

async function renderStack(first: keyof StackParams) {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={Blank} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

const move = async (run: () => void) => {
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
    await move(() => appNavigator.replaceShell('/register', { hidden: true }));
    expect(stack()).toEqual([
      ['/register', { hidden: true }],
      ['/lawyer_info', { id: 7 }],
    ]);
    expect(top()).toBe('/lawyer_info');

    await move(() => appNavigator.pop());
    expect(stack()).toEqual([['/register', { hidden: true }]]);
  });

  it.each<[string, (keyof StackParams)[], (keyof StackParams)[]]>([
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
});
