// Start-up, the root application and the named-route table.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { type ComponentType, useEffect, useState } from 'react';
import { Platform, StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyPage } from './components/lazy_page';
import { OverlayHost } from './components/overlay';
import { PageBoundary } from './components/page_boundary';
import { linking } from './linking';
import {
  navigationRef,
  ROUTE_NAMES,
  type RouteArgs,
  type RouteName,
  SPLASH,
  type StackParams,
} from './navigation';
import { Tabbars } from './pages/base/tabbar';
import { SplashScreen } from './pages/home/splash_screen';
import { loadLawyerPages } from './pages/lawyer/lawyer_pages_code';
import { RegisterPage } from './pages/login/register';
import { OrderPage } from './pages/order/order';
import { firstScreenCommitted } from './utils/first_frame';
import { loadOnce } from './utils/load_once';
import { readLoginAtStart } from './utils/net_utils';
import { ToastHost } from './utils/toast';

export const APP_TITLE = '岚泽法律咨询';

type Page = ComponentType<{ args?: RouteArgs }>;

// The tab shell with its pages and the splash are drawn at start; the pages below are opened
// only by navigation, so their code loads when first opened (see lazy_page.tsx). Pages that share
// parts load as one script: parts shared by two scripts would go to a third, fetched at start.
const barPages = loadOnce(() => import('./components/bar_pages'));
const signInPages = loadOnce(() => import('./pages/login/sign_in_pages'));
const WebPage = lazyPage(barPages, (m) => m.WebPage);
const AccountPage = lazyPage(barPages, (m) => m.AccountPage);
const LoginPage = lazyPage(signInPages, (m) => m.LoginPage);
const SmsCodePage = lazyPage(signInPages, (m) => m.SmsCodePage);
const LawyerInfoPage = lazyPage(loadLawyerPages, (m) => m.LawyerInfoPage);
const QueryPage = lazyPage(loadLawyerPages, (m) => m.QueryPage);
const QueryResultPage = lazyPage(loadLawyerPages, (m) => m.QueryResultPage);

/** The page of each route, and whether the page is handed the route's arguments. */
const ROUTES: Record<RouteName, { page: Page; takesArgs: boolean }> = {
  '/tabbar': { page: Tabbars, takesArgs: false },
  '/webView': { page: WebPage, takesArgs: true },
  '/register': { page: RegisterPage, takesArgs: true },
  '/login': { page: LoginPage, takesArgs: false },
  '/account': { page: AccountPage, takesArgs: false },
  '/sms_code': { page: SmsCodePage, takesArgs: true },
  '/lawyer_info': { page: LawyerInfoPage, takesArgs: true },
  '/query': { page: QueryPage, takesArgs: false },
  '/query_result': { page: QueryResultPage, takesArgs: true },
  '/order': { page: OrderPage, takesArgs: true },
};

/** The page for a route name and its arguments; a name outside the table gives none. */
export function _getRoute(settings: {
  name: string;
  arguments?: RouteArgs;
}): { page: Page; args?: RouteArgs } | null {
  if (!Object.prototype.hasOwnProperty.call(ROUTES, settings.name)) return null;
  const route = ROUTES[settings.name as RouteName];
  return { page: route.page, args: route.takesArgs ? settings.arguments : undefined };
}

const Stack = createNativeStackNavigator<StackParams>();

/** Tells the app that a page is on the screen: the first one to do so is the first screen. */
function FirstScreenCommitted() {
  useEffect(firstScreenCommitted, []);
  return null;
}

function routeScreen(name: RouteName) {
  return function RouteScreen({ route }: { route: { params?: RouteArgs } }) {
    const built = _getRoute({ name, arguments: route.params });
    if (!built) return null;
    const { page: PageOfRoute, args } = built;
    return (
      <PageBoundary>
        <PageOfRoute args={args} />
        <FirstScreenCommitted />
      </PageBoundary>
    );
  };
}

function BoundedSplash() {
  return (
    <PageBoundary>
      <SplashScreen />
      <FirstScreenCommitted />
    </PageBoundary>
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
  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        linking={WEB_LINKING}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
        <Stack.Navigator initialRouteName={FIRST_SCREEN} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={SPLASH} component={BoundedSplash} />
          {ROUTE_SCREENS.map(({ name, component }) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}

export function main(): void {
  if (Platform.OS !== 'web') {
    // Portrait up and upside down, never landscape.
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  }
  if (Platform.OS === 'android') {
    // A fully transparent status bar over the page; nothing else of its style is set.
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
  registerRootComponent(MyApp);
}
