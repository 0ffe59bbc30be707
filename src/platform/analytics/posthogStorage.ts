import type { PostHogOptions } from 'posthog-react-native';

/** On phones the client keeps its anonymous id in its own file (expo-file-system). */
export function posthogStorage(): Pick<PostHogOptions, 'persistence' | 'customStorage'> {
  return { persistence: 'file' };
}
