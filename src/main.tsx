// Start-up, the root application and the named-route table.
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { type ComponentType, StrictMode, useEffect, useMemo, useState } from 'react';
import { Platform, StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyPage } from './components/lazy_page';
import { LayerBeneath, LayersProvider, OverlayHost, StepsBackCloseLayers } from './components/overlay';
import { darkStatusBarByDefault } from './components/page_status_bar';
import { PageBoundary } from './components/page_boundary';
import { createStackNavigator } from './components/stack_navigator';
import { linking } from './linking';
import { navigationRef, SPLASH, type StackParams } from './navigation';
import { pageTitle } from './page_titles';
import { Tabbars } from './pages/base/tabbar';
import { Splash } from './pages/home/splash';
import { RegisterPage } from './pages/login/register';
import { OrderPage } from './pages/order/order';
import { type ArgsOf, isRouteName, ROUTE_NAMES, type RouteArgs, type RouteName, routeOf } from './routes';
import { PhoneColumn } from './ui/phone_column';
import { firstFramePainted, firstScreenCommitted, WAITS_FOR_FIRST_FRAME } from './utils/first_frame';
import { firstScreenShown, keepLaunchScreen } from './utils/launch_screen';
import { loadOnce, type Loader, prefetchWhenIdle } from './utils/load_once';
import { loadMotion } from './utils/motion';
import { holdRequestsUntil, readLoginAtStart } from './utils/net_utils';
import { lockPortrait } from './utils/portrait';
import { ToastHost } from './utils/toast';

export { APP_TITLE } from './page_titles';

/** A page as the route table builds it: handed the route's arguments as they came. */
type Page = ComponentType<{ readonly args?: RouteArgs }>;

/** A route's page, given what its route's reader makes; a lazy one carries the loader of its code. */
type RoutePage<A> = ComponentType<A extends undefined ? object : { readonly args: A }> & {
  readonly code?: Loader<unknown>;
};

// The tab shell with its pages and the splash are drawn at start; the pages below are opened
// only by navigation, so their code loads when first opened (see lazy_page.tsx). Pages that share
// parts load as one script: parts shared by two scripts would go to a third, fetched at start.
const barPages = loadOnce(() => import('./pages/bar_pages'));
const signInPages = loadOnce(() => import('./pages/login/sign_in_pages'));
// The profile's sheet rises with the animation library, which it finds loaded (utils/motion).
const lawyerPages = loadOnce(() => loadMotion().then(() => import('./pages/lawyer/lawyer_pages')));

/** The page of each route of the table. */
const PAGES: { readonly [N in RouteName]: RoutePage<ArgsOf<N>> } = {
  '/tabbar': Tabbars,
  '/webView': lazyPage(barPages, (m) => m.WebPage),
  '/register': RegisterPage,
  '/login': lazyPage(signInPages, (m) => m.LoginPage),
  '/account': lazyPage(barPages, (m) => m.AccountPage),
  '/sms_code': lazyPage(signInPages, (m) => m.SmsCodePage),
  '/lawyer_info': lazyPage(lawyerPages, (m) => m.LawyerInfoPage),
  '/query': lazyPage(lawyerPages, (m) => m.QueryPage),
  '/query_result': lazyPage(lawyerPages, (m) => m.QueryResultPage),
  '/order': OrderPage,
};

/** The route's page, which reads what it was handed with its route's reader. */
function readingPage(name: RouteName): Page {
  const { read } = routeOf(name);
  // PAGES pairs each name with a page of what that route's reader makes.
  const Shown = PAGES[name] as ComponentType<{ readonly args?: unknown }>;
  return function RoutePageOf({ args }) {
    const own = useMemo(() => read?.(args), [args]);
    return <Shown args={own} />;
  };
}

const ROUTE_PAGES = new Map(ROUTE_NAMES.map((name) => [name, readingPage(name)]));

/**
 * The page for a route name and its arguments; a name outside the table gives none. The
 * arguments go to the page as they came, unless its route takes none.
 */
export function _getRoute(settings: {
  name: string;
  arguments?: RouteArgs;
}): { page: Page; args?: RouteArgs } | null {
  const { name, arguments: args } = settings;
  if (!isRouteName(name)) return null;
  const page = ROUTE_PAGES.get(name);
  return page ? { page, args: routeOf(name).read ? args : undefined } : null;
}

/** Once the first screen is painted, the code of the pages a route is likely to open next. */
function prefetchAfter(name: RouteName): void {
  void firstFramePainted().then(() => {
    for (const next of routeOf(name).prefetch ?? []) {
      const { code } = PAGES[next];
      if (code) prefetchWhenIdle(code);
    }
  });
}

const Stack = createStackNavigator<StackParams>();

/**
 * Tells the app that a page is on the screen: the first one to do so is the first screen. It
 * stands beside the page's boundary, so that a page that faults still ends the launch screen.
 */
function FirstScreenCommitted() {
  useEffect(() => {
    firstScreenCommitted();
    firstScreenShown();
  }, []);
  return null;
}

function routeScreen(name: RouteName) {
  return function RouteScreen({ route }: { route: { params?: RouteArgs } }) {
    useEffect(() => prefetchAfter(name), []);
    const built = _getRoute({ name, arguments: route.params });
    if (!built) return null;
    const { page: PageOfRoute, args } = built;
    return (
      <>
        <PageBoundary>
          <PageOfRoute args={args} />
          <StepsBackCloseLayers />
        </PageBoundary>
        <FirstScreenCommitted />
      </>
    );
  };
}

function BoundedSplash() {
  if (!Splash) return null;
  return (
    <>
      <PageBoundary>
        <Splash />
      </PageBoundary>
      <FirstScreenCommitted />
    </>
  );
}

const ROUTE_SCREENS = ROUTE_NAMES.map((name) => ({ name, component: routeScreen(name) }));

/** Android opens on the splash and its consent; every other platform on the tab shell. */
export const firstScreen = (os: string): keyof StackParams => (os === 'android' ? SPLASH : '/tabbar');
const FIRST_SCREEN = firstScreen(Platform.OS);
// Addresses are the browser's; phones open no page from outside.
const WEB_LINKING = Platform.OS === 'web' ? linking : undefined;

/** True once the stored token has been read at start. */
function useLoginRead(): boolean {
  const [read, setRead] = useState(false);
  useEffect(() => {
    void readLoginAtStart().then(() => setRead(true));
  }, []);
  return read;
}

export function MyApp() {
  // The first screen waits for the login flag: the tab shell picks its last page from it.
  if (!useLoginRead()) return null;
  const app = (
    <>
      <LayersProvider>
        <LayerBeneath>
          <NavigationContainer
            ref={navigationRef}
            linking={WEB_LINKING}
            documentTitle={{ formatter: (_options, route) => pageTitle(route) }}
          >
            <Stack.Navigator initialRouteName={FIRST_SCREEN} screenOptions={{ headerShown: false }}>
              {Splash ? <Stack.Screen name={SPLASH} component={BoundedSplash} /> : null}
              {ROUTE_SCREENS.map(({ name, component }) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </LayerBeneath>
        <OverlayHost />
      </LayersProvider>
      <ToastHost />
    </>
  );
  // The browser's page draws the column itself (public/index.html).
  return (
    <SafeAreaProvider>{Platform.OS === 'web' ? app : <PhoneColumn>{app}</PhoneColumn>}</SafeAreaProvider>
  );
}

export function main(): void {
  if (Platform.OS !== 'web') {
    // The native launch screen stays until the first screen is drawn.
    keepLaunchScreen();
    darkStatusBarByDefault();
  }
  // In the browser an answer handled before the first screen shows holds that screen back: the
  // start-up requests go once it has been painted (first_frame.web.ts).
  if (WAITS_FOR_FIRST_FRAME) holdRequestsUntil(firstFramePainted());
  lockPortrait();
  if (Platform.OS === 'android') {
    // A fully transparent status bar over the page; nothing else of its style is set.
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
  registerRootComponent(__DEV__ ? StrictApp : MyApp);
}

/** Development builds run under StrictMode, which runs effects twice to show what they leak. */
function StrictApp() {
  return (
    <StrictMode>
      <MyApp />
    </StrictMode>
  );
}
