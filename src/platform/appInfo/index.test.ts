/*
 * Checks which source the app version comes from, by swapping the values that the mocked Expo
 * modules report. The app info object is shared between the cases, which works because it reads
 * both sources afresh on each question.
 */
import { getAppInfo } from './index';

const platform: { nativeApplicationVersion: string | null } = { nativeApplicationVersion: null };
const config: { expoConfig: { version?: string } | null } = { expoConfig: null };

jest.mock('expo-application', () => ({
  // A getter, so that a value set inside a test is seen; a plain property would keep the value
  // from when the mock was made.
  get nativeApplicationVersion() {
    return platform.nativeApplicationVersion;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return config.expoConfig;
    },
  },
}));

describe('app info', () => {
  it.each([
    ['the installed package', '2.3.1', { version: '1.0.0' }, '2.3.1'],
    ['the build where the platform has no package', null, { version: '1.0.0' }, '1.0.0'],
    ['the build where the platform answers an empty text', '', { version: '1.0.0' }, '1.0.0'],
  ])('takes the version from %s', async (_case, native, expoConfig, expected) => {
    platform.nativeApplicationVersion = native;
    config.expoConfig = expoConfig;
    await expect(getAppInfo().getPackageInfo()).resolves.toEqual({ version: expected });
  });

  it('fails instead of answering an empty version when nobody knows it', async () => {
    platform.nativeApplicationVersion = null;
    // A config without a version leaves both sources empty, so the question rejects.
    config.expoConfig = {};
    await expect(getAppInfo().getPackageInfo()).rejects.toThrow();
  });
});
