/*
 * Checks the two pure text helpers behind the settings links: the mailto address, compared both as
 * an exact string and after parsing it back, and the shortened profile address.
 */
import { contactMailUrl, profileText } from './settingsLinks';

describe('contact mail address', () => {
  // A null version leaves the subject's joining space, hence the closing %20. Both \n and \r\n
  // come out as %0D%0A. The lone surrogate must be replaced before encoding, because
  // encodeURIComponent throws on it; its substitute U+FFFD encodes as %EF%BF%BD.
  it.each([
    [
      'a version and a plain question',
      '1.0.0',
      'Do you like it?',
      'subject=Tavimoko%201.0.0&body=Do%20you%20like%20it%3F',
    ],
    ['a missing version', null, 'Hi', 'subject=Tavimoko%20&body=Hi'],
    [
      'text that would add fields',
      '1.0 &cc=x',
      'a&b=c?d#e%f+g',
      'subject=Tavimoko%201.0%20%26cc%3Dx&body=a%26b%3Dc%3Fd%23e%25f%2Bg',
    ],
    [
      'a translated body',
      '1.0.0',
      'Привіт! Що скажеш?',
      'subject=Tavimoko%201.0.0&body=%D0%9F%D1%80%D0%B8%D0%B2%D1%96%D1%82!%20%D0%A9%D0%BE%20%D1%81%D0%BA%D0%B0%D0%B6%D0%B5%D1%88%3F',
    ],
    [
      'line breaks, as mail wants them',
      '1',
      'a\nb\r\nc',
      'subject=Tavimoko%201&body=a%0D%0Ab%0D%0Ac',
    ],
    ['a broken character', '1', 'x\uD800y', 'subject=Tavimoko%201&body=x%EF%BF%BDy'],
  ])('with %s', (_case, version, body, query) => {
    expect(contactMailUrl('hello@tavimoko.app', version, body)).toBe(
      `mailto:hello@tavimoko.app?${query}`,
    );
  });

  it('reads back to the very subject and body', () => {
    const body = '¿Te gusta Tavimoko? 50% & más';
    const url = new URL(contactMailUrl('a@b.example', '2.0.1', body));
    expect(url.pathname).toBe('a@b.example');
    // Exactly two keys show that the & inside the body stayed text and did not start a third
    // field.
    expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(url.searchParams.get('subject')).toBe('Tavimoko 2.0.1');
    expect(url.searchParams.get('body')).toBe(body);
  });
});

describe('profile text', () => {
  // The closing slash goes only when no other slash is left after the scheme is removed, so an
  // address with a path keeps its own.
  it.each([
    ['https://tavimoko.app', 'tavimoko.app'],
    ['https://tavimoko.app/', 'tavimoko.app'],
    ['https://social.example/@tavimoko', 'social.example/@tavimoko'],
    ['https://social.example/tavimoko/', 'social.example/tavimoko/'],
  ])('%s shows as %s', (profileUrl, shown) => {
    expect(profileText({ profileUrl })).toBe(shown);
  });
});
