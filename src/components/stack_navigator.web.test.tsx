// The browser's page stack, rendered here under the phone preset: pages over pages with their
// state kept, the events pages listen to, and no page shown without the header it asks for.
import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import {
  createStackNavigator,
  unsupportedOptions,
  type WebStackNavigationOptions,
} from './stack_navigator.web';

type Params = { first: undefined; second: undefined };
const Stack = createStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();

const events: string[] = [];

/** A page that counts taps, so its kept state shows, and logs its focus and blur. */
function Counter({ name }: { name: string }) {
  const navigation = useNavigation();
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => events.push(`${name} focus`));
    const offBlur = navigation.addListener('blur', () => events.push(`${name} blur`));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, name]);
  return (
    <Pressable testID={`${name}-tap`} onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${name} ${taps}`}</Text>
    </Pressable>
  );
}
const First = () => <Counter name="first" />;
const Second = () => <Counter name="second" />;

/**
 * The options go in as the native stack's: a caller the compiler does not check (plain script,
 * options built at run time) can still hand in what the web's options type refuses.
 */
async function renderStack(options: NativeStackNavigationOptions, second: NativeStackNavigationOptions = {}) {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={options as WebStackNavigationOptions}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={Second} options={second as WebStackNavigationOptions} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

/** Whether the page holding `text` is on show: the pages beneath are kept but hidden. */
function displayed(text: string): boolean {
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as
      { display?: string; visibility?: string } | undefined;
    if (style?.display === 'none' || style?.visibility === 'hidden') return false;
    node = node.parent;
  }
  return true;
}

beforeEach(() => {
  events.length = 0;
});

describe('the web stack', () => {
  it('shows the top page over the ones beneath, which keep their state, and sends focus and blur', async () => {
    await renderStack({ headerShown: false });
    fireEvent.press(screen.getByTestId('first-tap'));
    expect(displayed('first 1')).toBe(true);

    await act(async () => ref.navigate('second'));
    expect(displayed('second 0')).toBe(true);
    expect(displayed('first 1')).toBe(false);
    expect(events).toEqual(['first focus', 'first blur', 'second focus']);

    await act(async () => ref.goBack());
    expect(screen.queryByText('second 0', { includeHiddenElements: true })).toBeNull();
    expect(displayed('first 1')).toBe(true);
    expect(events.at(-1)).toBe('first focus');
  });

  it.each<[string, NativeStackNavigationOptions, NativeStackNavigationOptions, string]>([
    ['no headerShown at all', {}, {}, 'the page "first" asks for a header'],
    [
      'headerShown true on one page',
      { headerShown: false },
      { headerShown: true },
      'the page "second" asks for a header',
    ],
    [
      'a see-through page',
      { headerShown: false },
      { presentation: 'transparentModal' },
      'the page "second" asks for a see-through presentation',
    ],
  ])(
    'stops with an error on %s, rather than drawing the page without it',
    async (_, all, second, message) => {
      // React reports the error it rethrows.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const opened = async () => {
        await renderStack(all, second);
        await act(async () => ref.navigate('second'));
      };
      await expect(opened()).rejects.toThrow(message);
      jest.restoreAllMocks();
    },
  );

  it('stops with an error when a shown page asks for a header', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function AsksLater() {
      const navigation = useNavigation();
      return <Pressable testID="ask" onPress={() => navigation.setOptions({ headerShown: true })} />;
    }
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first" component={AsksLater} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => undefined);
    expect(() => fireEvent.press(screen.getByTestId('ask'))).toThrow('the page "first" asks for a header');
    jest.restoreAllMocks();
  });
});

describe('the options a page may give', () => {
  // Checked by the compiler: each line below fails to compile unless its option is refused.
  it('refuse every header option and a see-through presentation', () => {
    const refused: WebStackNavigationOptions[] = [
      // @ts-expect-error a header
      { headerShown: true },
      // @ts-expect-error a header's title
      { headerShown: false, headerTitle: 'x' },
      // @ts-expect-error a header's look
      { headerTransparent: true },
      // @ts-expect-error a see-through page
      { presentation: 'transparentModal' },
    ];
    const taken: WebStackNavigationOptions[] = [{ headerShown: false, presentation: 'card', title: 't' }];
    expect(
      refused.map((options) => unsupportedOptions('p', options as NativeStackNavigationOptions) === null),
    ).toEqual([false, true, false, false]);
    expect(taken.map((options) => unsupportedOptions('p', options))).toEqual([null]);
  });
});

describe('what it refuses', () => {
  it.each<[NativeStackNavigationOptions, boolean]>([
    [{ headerShown: false }, true],
    [{ headerShown: false, presentation: 'card', animation: 'none', title: 't' }, true],
    [{ headerShown: false, presentation: 'containedTransparentModal' }, false],
    [{ headerShown: true }, false],
    [{}, false],
  ])('%p drawn: %p', (options, drawn) => {
    expect(unsupportedOptions('p', options) === null).toBe(drawn);
  });
});
