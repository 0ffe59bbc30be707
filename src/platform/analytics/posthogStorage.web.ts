import type { PostHogOptions } from 'posthog-react-native';

/**
 * The client finds no file storage in a browser and would throw; it keeps its anonymous id in
 * localStorage instead, and in memory while the static pages are rendered without a window.
 */
export function posthogStorage(): Pick<PostHogOptions, 'persistence' | 'customStorage'> {
  if (typeof window === 'undefined' || window.localStorage === undefined) {
    return { persistence: 'memory' };
  }
  const storage = window.localStorage;
  return {
    persistence: 'file',
    customStorage: {
      getItem: (key) => storage.getItem(key),
      setItem: (key, value) => storage.setItem(key, value),
    },
  };
}
