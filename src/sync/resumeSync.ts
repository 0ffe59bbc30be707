import { syncStorage } from '@/platform/syncStorage';

/**
 * Picks sync up where the last run left it, if it was on. Only then does the rest of sync load:
 * a person who never turned it on downloads none of it.
 */
export async function resumeSyncIfOn(): Promise<void> {
  if ((await syncStorage.readSettings()) === null) return;
  const { SyncController } = await import('./syncController');
  await SyncController.singleton.resume();
}
