import { whenIdle } from '@/platform/idle';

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
  // Nothing here is urgent: the worker fetches the whole app again, so it waits until the page
  // has loaded and drawn, and then for idle time.
  await pageLoaded();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await whenIdle();
  await container.register(WORKER_URL, { scope: '/' });
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}
