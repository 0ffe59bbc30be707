import { startServiceWorker, WorkerUpdates } from './index.web';

function standInContainer(registered: number, controlled = false) {
  const registrations = Array.from({ length: registered }, () => ({
    unregister: jest.fn(async () => true),
  }));
  // A real EventTarget lets a dispatched controllerchange reach the listener. A non-null
  // controller means the page already ran from a worker, without which WorkerUpdates does not
  // listen.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    register: jest.fn(async () => ({ update: jest.fn(async () => undefined) })),
    getRegistrations: jest.fn(async () => registrations),
  });
  // Configurable, so the next test can define the property again.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return { container, registrations };
}

const development = __DEV__;
const setDevelopment = (on: boolean) => Object.assign(globalThis, { __DEV__: on });
afterEach(() => setDevelopment(development));

describe('startServiceWorker', () => {
  it('registers the export’s worker for the whole app', async () => {
    setDevelopment(false);
    const { container } = standInContainer(0);
    // Settles only after page load, an animation frame and idle time, so register has been called
    // by the next line.
    await startServiceWorker();
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('on the development server removes any worker an export left, and registers none', async () => {
    setDevelopment(true);
    const { container, registrations } = standInContainer(2);
    await startServiceWorker();
    expect(container.register).not.toHaveBeenCalled();
    for (const registration of registrations) expect(registration.unregister).toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'a worker taking over a page already run by one (%s) is a newer version ready (%s)',
    (controlled, announced) => {
      const { container } = standInContainer(0, controlled);
      const reload = jest.fn();
      const updates = new WorkerUpdates(container as unknown as ServiceWorkerContainer, reload);
      const heard = jest.fn();
      updates.onUpdateReady(heard);
      expect(updates.isUpdateReady()).toBe(false);
      container.dispatchEvent(new Event('controllerchange'));
      // The second event checks that listeners hear of an update once, not per takeover.
      container.dispatchEvent(new Event('controllerchange'));
      expect(updates.isUpdateReady()).toBe(announced);
      expect(heard).toHaveBeenCalledTimes(announced ? 1 : 0);
      // Reloading does not depend on an update being ready, so both rows expect it.
      updates.reload();
      expect(reload).toHaveBeenCalled();
    },
  );
});
