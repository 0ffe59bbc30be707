import { AppState } from 'react-native';

/**
 * Calls the listener each time the app comes back to the foreground (on the web: its tab becomes
 * visible again); returns the unsubscribe.
 */
export function onForeground(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
}
