import { whenIdle } from '@/platform/idle';

import type { AppUpdates } from './types';

export type { AppUpdates } from './types';

/** Where the export puts the worker that precaches it (scripts/serviceWorker.mjs). */
const WORKER_URL = '/sw.js';
/** A window left open looks for a newer version at most this often, as it comes back in view. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * Hears a newer version take over. The page already ran from a worker: one that takes its place
 * is a newer version, which the next start runs anyway (it skips waiting), and which a reload
 * brings in at once. On the very first visit the first worker takes over the same way, and that
 * is no update.
 */
export class WorkerUpdates implements AppUpdates {
  private ready = false;
  private watching = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    container: ServiceWorkerContainer | undefined,
    private readonly reloadPage: () => void = () => window.location.reload(),
  ) {
    if (container?.controller) {
      container.addEventListener('controllerchange', () => this.announce(), { once: true });
    }
  }

  isUpdateReady(): boolean {
    return this.ready;
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  reload(): void {
    this.reloadPage();
  }

  /**
   * The browser looks for a newer worker as the app starts; a window that stays open for days
   * asks again when the person comes back to it.
   */
  watch(registration: ServiceWorkerRegistration): void {
    if (this.watching) return;
    this.watching = true;
    let checkedAt = Date.now();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible' || Date.now() - checkedAt < CHECK_EVERY_MS) return;
      checkedAt = Date.now();
      // Offline the check cannot reach the host, and the next return tries again; any other
      // failure is left to the error capture.
      void registration.update().catch((error: unknown) => {
        if (navigator.onLine) throw error;
      });
    });
  }

  private announce(): void {
    if (this.ready) return;
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }
}

let updates: WorkerUpdates | null = null;

/**
 * Whether a newer version of the app has taken over from the one this page runs. Asked for as
 * the app starts, so that it hears a newer worker the browser finds by itself as the page opens.
 */
export function getAppUpdates(): WorkerUpdates {
  updates ??= new WorkerUpdates(globalThis.navigator?.serviceWorker);
  return updates;
}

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
  // The page already ran from a worker: one that takes its place is a newer version, which the
  // next start runs anyway (it skips waiting), and which a reload brings in at once. On the very
  // first visit the first worker takes over the same way, and that is no update. Heard from the
  // start: the browser looks for a newer worker by itself as the page opens.
  // Nothing here is urgent: the worker fetches the whole app again, so it waits until the page
  // has loaded and drawn, and then for idle time.
  await pageLoaded();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await whenIdle();
  const registration = await container.register(WORKER_URL, { scope: '/' });
  getAppUpdates().watch(registration);
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}
