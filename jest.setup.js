// Native modules that the test machine cannot have.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key) => void items.delete(key)),
    __items: items,
  };
});

// See jest/node-env.js.
if (globalThis.__nodeNet) {
  for (const [name, value] of Object.entries(globalThis.__nodeNet)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}

jest.mock('react-native-webview', () => ({ WebView: jest.fn(() => null) }));

// Property tests draw the same cases on every run, so a suite that passed once passes again; set
// FC_SEED to draw others (a failure prints the seed that shows it).
require('fast-check').configureGlobal({ seed: Number(process.env.FC_SEED ?? 20261220) });

// The renderer reads the developer tools' hook once, when it loads: the preset's disabled one is
// switched on here so that src/test/drawn.ts can see which components each commit drew.
Object.assign(globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__, {
  isDisabled: false,
  supportsFiber: true,
  inject: () => 1,
  onCommitFiberRoot: (_id, root) => globalThis.__drawnCommit?.(root),
  checkDCE() {},
});
