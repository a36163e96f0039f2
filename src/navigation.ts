// The moves between the pages of the route table (routes.ts). Page controllers take a
// `Navigator`, so they can be tested without a navigation container; `appNavigator` drives the
// real one.
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { BackHandler } from 'react-native';

import { type PushParams, type RouteArgs, type RouteName, routeOf } from './routes';

/** The first screen on Android; it is not a named route and nothing can push it. */
export const SPLASH = 'splash';

export type StackParams = { [K in RouteName]: RouteArgs | undefined } & { [SPLASH]: undefined };

export interface Navigator {
  /** Pushes a named route with the arguments its page reads. */
  pushNamed<N extends RouteName>(name: N, ...args: PushParams<N>): void;
  /** Closes the top page. */
  pop(): void;
  /** Leaves a fresh tab shell as the only page. */
  goHome(): void;
  /** Leaves a fresh registration page, without arguments, as the only page. */
  signOutToRegister(): void;
  /** Puts a named route in the place of the top route. */
  replaceTop<N extends RouteName>(name: N, ...args: PushParams<N>): void;
  /**
   * Puts a named route in the place of the tab shell, wherever it sits in the stack: pages opened
   * above it stay, and back from them leads to the new route. Nothing when there is no shell.
   */
  replaceShell<N extends RouteName>(name: N, ...args: PushParams<N>): void;
  /** Leaves the application (Android); elsewhere nothing. */
  exitApp(): void;
}

export const navigationRef = createNavigationContainerRef<StackParams>();

function whenReady(run: () => void): void {
  if (navigationRef.isReady()) run();
}

/**
 * Whether the page on top is `name` with the same arguments, as its route reads them: a move to
 * it is not made twice (a late answer repeating a move the user made meanwhile, e.g. with the
 * browser's forward, or a second tap).
 */
function isOnTop(name: RouteName, args: RouteArgs | undefined): boolean {
  const top = navigationRef.getCurrentRoute();
  if (top?.name !== name) return false;
  const { read } = routeOf(name);
  return (
    read === undefined ||
    JSON.stringify(read(top.params as RouteArgs | undefined)) === JSON.stringify(read(args))
  );
}

let fresh = 0;
// Each reset gets a new key, so the page is built anew rather than reused from the old stack.
const freshRoute = (name: RouteName) => ({ name, key: `${name}-${(fresh += 1)}`, params: undefined });

/**
 * Leaves one fresh page. The stack keeps its own key: the browser's history then sees the same
 * stack lose its pages and steps back over their entries, rather than a new stack whose entry
 * would sit above them, with back leading to the removed pages.
 */
function resetTo(name: RouteName): void {
  const state = navigationRef.getRootState();
  if (!state) return;
  navigationRef.dispatch(
    CommonActions.reset({
      ...state,
      index: 0,
      routes: [freshRoute(name)],
      stale: false,
    }),
  );
}

export const appNavigator: Navigator = {
  pushNamed(name, ...[args]) {
    whenReady(() => {
      if (!isOnTop(name, args)) navigationRef.dispatch(StackActions.push(name, args));
    });
  },
  pop() {
    whenReady(() => {
      if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
    });
  },
  goHome() {
    whenReady(() => resetTo('/tabbar'));
  },
  signOutToRegister() {
    whenReady(() => resetTo('/register'));
  },
  replaceTop(name, ...[args]) {
    whenReady(() => navigationRef.dispatch(StackActions.replace(name, args)));
  },
  replaceShell(name, ...[args]) {
    whenReady(() => {
      const state = navigationRef.getRootState();
      // Only ever one shell: a fresh one is opened by resetting the stack.
      const shellAt = state?.routes.findIndex((route) => route.name === '/tabbar') ?? -1;
      if (!state || shellAt < 0) return;
      if (shellAt === state.index) {
        navigationRef.dispatch(StackActions.replace(name, args));
        return;
      }
      // Beneath other pages, the new route takes over the shell's key. The browser's history
      // keeps, for each of its entries, the stack as it was then; an entry written while the
      // shell was there leads back by key, so with the key kept it leads to the new route,
      // whereas a new key would bring the removed shell back from the stored stack.
      const shell = state.routes[shellAt];
      navigationRef.dispatch(
        CommonActions.reset({
          ...state,
          routes: state.routes.map((route) =>
            route === shell ? { key: route.key, name, params: args } : route,
          ),
        }),
      );
    });
  },
  exitApp() {
    BackHandler.exitApp();
  },
};

/** The navigator that pages use; tests provide their own. */
export const NavigatorContext = createContext<Navigator>(appNavigator);
export const useNavigator = (): Navigator => useContext(NavigatorContext);
