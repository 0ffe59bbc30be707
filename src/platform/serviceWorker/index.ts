import type { AppUpdates } from './types';

export type { AppUpdates } from './types';

/** Phones install the app from a store: there is no service worker to start. */
export async function startServiceWorker(): Promise<void> {}

const storeUpdates: AppUpdates = {
  isUpdateReady: () => false,
  onUpdateReady: () => () => {},
  reload: () => {},
};

/** A store updates the app itself, between starts. */
export function getAppUpdates(): AppUpdates {
  return storeUpdates;
}
