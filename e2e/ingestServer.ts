import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

export interface Received {
  method: string;
  url: string;
  body: string;
}

export interface IngestServer {
  /** Where it listens, 127.0.0.1 on a port the system chose. */
  readonly origin: string;
  readonly received: Received[];
  close(): Promise<void>;
}

/**
 * Stands in for both services on 127.0.0.1: takes every request, answers as the services do
 * closely enough for their SDKs, and keeps the decoded bodies (the analytics batches come
 * gzip-compressed) for the test to read.
 */
export async function startIngestServer(): Promise<IngestServer> {
  const received: Received[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      response.setHeader('Access-Control-Allow-Origin', '*');
      response.setHeader('Access-Control-Allow-Headers', '*');
      response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      if (request.method === 'OPTIONS') {
        response.writeHead(204).end();
        return;
      }
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        body: decode(Buffer.concat(chunks)),
      });
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(request.url?.startsWith('/batch') ? '{"status":1}' : '{}');
    });
  });
  const origin = await listen(server);
  return { origin, received, close: () => close(server) };
}

function decode(body: Buffer): string {
  const gzipped = body.length > 2 && body[0] === 0x1f && body[1] === 0x8b;
  return (gzipped ? zlib.gunzipSync(body) : body).toString('utf8');
}

/** Serves a static web export the way a plain host would: a route's page, else the app's 404. */
export async function startStaticServer(
  root: string,
): Promise<{ origin: string; close(): Promise<void> }> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
    '.ico': 'image/x-icon',
    '.ttf': 'font/ttf',
    '.json': 'application/json',
    '.webmanifest': 'application/manifest+json',
  };
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const relative = path.normalize(pathname === '/' ? '/index' : pathname).replace(/^[/\\]+/, '');
    const candidates = [relative, `${relative}.html`].map((name) => path.join(root, name));
    const found = candidates.find((file) => file.startsWith(root) && isFile(file));
    const file = found ?? path.join(root, '+not-found.html');
    response.writeHead(found ? 200 : 404, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  const origin = await listen(server);
  return { origin, close: () => close(server) };
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

// On a port the system picks, so that runs side by side never compete for one.
function listen(server: http.Server): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

function close(server: http.Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}
