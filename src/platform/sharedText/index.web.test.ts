/*
 * Opens addresses in the test window and checks which of them the web port takes as a share. Each
 * run sets the address, loads the module afresh, lets it take the address and only then listens,
 * so the share has to wait in the feed. The window and its history are shared by the tests, so the
 * address goes back to the root after each one.
 */
import type { SharedText } from './types';

type Port = typeof import('./index.web');

/** The port fresh, as a page loads it. */
function loadPort(): Port {
  // The module keeps one feed for its lifetime. An isolated registry gives each load a new one, so
  // no share is left over from an earlier test.
  let port: Port | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    port = require('./index.web') as Port;
  });
  return port!;
}

function heardAfterOpening(address: string): SharedText[] {
  window.history.replaceState(null, '', address);
  const port = loadPort();
  port.takeSharedAddress();
  const heard: SharedText[] = [];
  port.getSharedText().onSharedText((shared) => heard.push(shared));
  return heard;
}

afterEach(() => window.history.replaceState(null, '', '/'));

describe('shares through the web share target', () => {
  // Parameters are split before they are decoded, so the %26 in the first address stays in the
  // link as & instead of ending it. The path is matched from its start, which rules out
  // /archive/share.
  it.each<[string, SharedText[]]>([
    [
      '/share?title=A%20page&text=&url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1%26z',
      [{ title: 'A page', text: '', url: 'https://a.example/x?y=1&z' }],
    ],
    ['/share.html?text=two%0Alines', [{ title: '', text: 'two\nlines', url: '' }]],
    ['/share/?url=https%3A%2F%2Fa.example', [{ title: '', text: '', url: 'https://a.example' }]],
    ['/share', [{ title: '', text: '', url: '' }]],
    ['/?text=not%20a%20share', []],
    ['/archive/share?text=x', []],
  ])('%s brings %j', (address, expected) => {
    expect(heardAfterOpening(address)).toEqual(expected);
  });

  it('cleans the address of the share, so a reload or a step back does not bring it again', () => {
    const before = window.history.length;
    heardAfterOpening('/share?text=secret%20words');
    expect(window.location.pathname + window.location.search).toBe('/');
    // An equal length shows that the entry was replaced, not followed by a new one.
    expect(window.history.length).toBe(before);
    // A second fresh load at the cleaned address plays the part of a reload.
    const port = loadPort();
    port.takeSharedAddress();
    const heard: SharedText[] = [];
    port.getSharedText().onSharedText((shared) => heard.push(shared));
    expect(heard).toEqual([]);
  });
});
