/** The WebSocket address for what a person typed as the server, or null when it is none. */
export function webSocketAddress(typed: string): string | null {
  const text = typed.trim();
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `wss://${text}`);
  } catch {
    return null;
  }
  const schemes: Record<string, string> = {
    'ws:': 'ws:',
    'wss:': 'wss:',
    'http:': 'ws:',
    'https:': 'wss:',
  };
  const scheme = schemes[url.protocol];
  if (scheme === undefined || url.hostname === '' || url.username || url.password) return null;
  const path = url.pathname === '/' ? '' : url.pathname;
  return `${scheme}//${url.host}${path}${url.search}`;
}
