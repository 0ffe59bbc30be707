// Tests run against the memory fakes; nothing here may reach a device module.

// Reanimated's worklets run on the JavaScript thread in tests.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// The icon font loads on mount and re-renders its icon when it arrives, outside any act(); an icon
// drawn as a plain text in its colour keeps what tests look at (the colour, the layout).
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ color, size, style }: { color?: string; size?: number; style?: object }) =>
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
