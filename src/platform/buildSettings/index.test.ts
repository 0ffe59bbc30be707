/*
 * Checks the parsing of the app config's `extra`: the values in the real `app.json` must pass, the
 * running config is read through a mock, and malformed addresses must throw.
 */
import appJson from '../../../app.json';
import { getBuildSettings, parseBuildSettings } from './index';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: { extra: { contactEmail: 'a@b.example', profileUrl: 'https://b.example' } },
  },
}));

describe('build settings', () => {
  it('accepts the values the app ships with', () => {
    const { contactEmail, profileUrl } = appJson.expo.extra;
    // A malformed value put into `app.json` fails here before it can fail in a running app. Other
    // keys in `extra` would not appear in the result.
    expect(parseBuildSettings(appJson.expo.extra)).toEqual({ contactEmail, profileUrl });
  });

  it('reads them from the running app config', () => {
    expect(getBuildSettings()).toEqual({
      contactEmail: 'a@b.example',
      profileUrl: 'https://b.example',
    });
  });

  // Apart from the first two rows, each spoils one value and keeps the other valid, so the throw
  // comes from that value. An undefined `extra` is treated as an empty record and fails on the
  // missing mail address.
  it.each([
    ['no extra at all', undefined],
    ['a missing profile', { contactEmail: 'a@b.example' }],
    [
      'an address that adds its own subject',
      { contactEmail: 'a@b.example?subject=x', profileUrl: 'https://b.example' },
    ],
    ['an address with a space', { contactEmail: 'a b@b.example', profileUrl: 'https://b.example' }],
    ['an address without a domain', { contactEmail: 'a@', profileUrl: 'https://b.example' }],
    ['a plain-http profile', { contactEmail: 'a@b.example', profileUrl: 'http://b.example' }],
    [
      'a script address as profile',
      { contactEmail: 'a@b.example', profileUrl: 'javascript:alert(1)' },
    ],
    [
      'a profile with a space',
      { contactEmail: 'a@b.example', profileUrl: 'https://b.example/a b' },
    ],
  ])('refuses %s', (_case, extra) => {
    expect(() => parseBuildSettings(extra)).toThrow();
  });
});
