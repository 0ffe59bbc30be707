/*
 * Runs the web version of `startServiceWorker` against a fake container, once as a production
 * build and once as a development one. The `__DEV__` global picks the branch, so each test sets it
 * before the call.
 */
import { startServiceWorker } from './index.web';

function standInContainer(registered: number) {
  const registrations = Array.from({ length: registered }, () => ({
    unregister: jest.fn(async () => true),
  }));
  const container = {
    register: jest.fn(async () => ({})),
    getRegistrations: jest.fn(async () => registrations),
  };
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return { container, registrations };
}

const development = __DEV__;
const setDevelopment = (on: boolean) => Object.assign(globalThis, { __DEV__: on });
// `__DEV__` is shared by the whole test environment, so the value saved at load is put back even
// after a failed test.
afterEach(() => setDevelopment(development));

describe('startServiceWorker', () => {
  it('registers the export’s worker for the whole app', async () => {
    setDevelopment(false);
    const { container } = standInContainer(0);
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
});
