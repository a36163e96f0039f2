// The Android first start, drawn by React Native Web for the browser flows: the splash page with
// its consent dialog, as the phone shows it before the tab shell. The web build never carries
// it (the web opens on the tab shell), so the flows build this page on its own
// (android_start.ts). The moves the splash asks for are written on the body for the flow to read.
import { AppRegistry } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LayersProvider, OverlayHost } from '../../src/components/overlay';
import type { Navigator } from '../../src/navigation';
import { NavigatorContext } from '../../src/navigation';
import { SplashScreen } from '../../src/pages/home/splash_screen';

const moves: string[] = [];
const recorded = (move: string) => {
  moves.push(move);
  document.body.dataset.moves = moves.join(' ');
};

const navigator: Navigator = {
  pushNamed: (name, ..._args) => recorded(`push ${name}`),
  pop: () => recorded('pop'),
  goHome: () => recorded('goHome'),
  signOutToRegister: () => recorded('signOutToRegister'),
  replaceTop: (name, ..._args) => recorded(`replaceTop ${name}`),
  replaceShell: (name, ..._args) => recorded(`replaceShell ${name}`),
  exitApp: () => recorded('exitApp'),
};

function AndroidStart() {
  return (
    <SafeAreaProvider>
      <NavigatorContext.Provider value={navigator}>
        <LayersProvider>
          <SplashScreen />
          <OverlayHost />
        </LayersProvider>
      </NavigatorContext.Provider>
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('android-start', () => AndroidStart);
AppRegistry.runApplication('android-start', { rootTag: document.getElementById('root') });
