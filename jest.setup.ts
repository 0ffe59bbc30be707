// Tests run against the memory fakes; nothing here may reach a device module.

// Reanimated's worklets run on the JavaScript thread in tests.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// No native share-intent module exists under Jest, as in a build without it; the adapter's own
// tests give it a stand-in.
jest.mock('expo-share-intent', () => ({
  ShareIntentModule: null,
  getShareExtensionKey: () => 'tavimokoShareKey',
}));

// The icon font loads on mount and re-renders its icon when it arrives, outside any act(); an icon
// drawn as a plain text in its colour keeps what tests look at (the colour, the layout).
jest.mock('@/components/Icon', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    Icon: ({ color, size, style }: { color?: string; size?: number; style?: object }) =>
      createElement(Text, { style: [{ color, fontSize: size }, style] }),
  };
});

// Reanimated asks for the reduced-motion setting when it loads; jsdom has no media queries.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  Object.defineProperty(window, 'matchMedia', {
    value: (query: string) => ({
      matches: false,
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
    }),
  });
}

// Under Jest a View is a class stand-in without a native tag, so Reanimated looks an updating
// animated view's tag up with findNodeHandle, which React flags inside StrictMode. A device's
// views carry their tag and never take that path; only that one message, from that caller, goes.
const reportError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const fromReanimatedTagLookup =
    typeof args[0] === 'string' &&
    args[0].startsWith('%s is deprecated in StrictMode.') &&
    args[1] === 'findNodeHandle' &&
    new Error().stack?.includes('NativeEventsManager') === true;
  if (!fromReanimatedTagLookup) reportError(...args);
};

// jsdom has no structuredClone, which IndexedDB (fake-indexeddb in the web tests) copies values with.
if (typeof globalThis.structuredClone !== 'function') {
  const v8 = jest.requireActual<typeof import('node:v8')>('node:v8');
  globalThis.structuredClone = <T>(value: T): T => v8.deserialize(v8.serialize(value)) as T;
}
