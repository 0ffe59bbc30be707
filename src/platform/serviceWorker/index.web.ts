/** Where the export puts the worker that precaches it (scripts/serviceWorker.mjs). */
const WORKER_URL = '/sw.js';

/**
 * Registers the worker that lets the exported app open offline. The development server has no
 * worker and must never be served from one's cache: there, one left behind by an export that
 * ran on the same address is removed instead.
 */
export async function startServiceWorker(): Promise<void> {
  const container = globalThis.navigator?.serviceWorker;
  if (container === undefined) return;
  if (__DEV__) {
    const registrations = await container.getRegistrations();
    await Promise.all(registrations.map((registration) => registration.unregister()));
    return;
  }
  await container.register(WORKER_URL, { scope: '/' });
}
