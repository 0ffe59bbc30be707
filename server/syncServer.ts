/*
 * Accepts WebSocket connections, checks their messages and hands them to Hocuspocus, which keeps
 * the shared documents in memory. An upgrade passes the per-address limits first. After that
 * readFrame judges each message, and its result waits in a WeakMap, keyed by the message's bytes,
 * until beforeHandleMessage needs it for the size check. The size estimates are shared too:
 * loading and storing set them, changes add to them and unloading removes them.
 */
import { Database } from '@hocuspocus/extension-database';
import { Redis } from '@hocuspocus/extension-redis';
import { Hocuspocus, type Extension } from '@hocuspocus/server';
import http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import * as Y from 'yjs';

import { DOCUMENT_NAME, hashToken, sameHash, TOKEN } from './access';
import { createAddressLimits } from './addressLimits';
import { readFrame, type Frame } from './frames';
import type { Logger } from './log';
import type { SyncStore } from './store';

export interface RedisTarget {
  host: string;
  port: number;
  username?: string;
  password?: string;
  db?: number;
  tls?: boolean;
}

export interface SyncServerOptions {
  host: string;
  port: number;
  store: SyncStore;
  /** Set when several instances share the store: edits then travel between them through Redis. */
  redis?: RedisTarget;
  log: Logger;
  /**
   * Given to ws as maxPayload, so a longer message fails there and never reaches readFrame.
   */
  maxMessageBytes: number;
  maxDocumentBytes: number;
  maxOpenPerAddress: number;
  maxConnectionsPerMinute: number;
  /** Peers whose X-Forwarded-For names the real client (the TLS proxy in front). */
  trustedProxies: readonly string[];
  /** How long edits collect before a document is stored. */
  storeDelayMs?: number;
}

export interface SyncServer {
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  readonly port: number;
  /** Closes every connection, stores every document and reports how many stores failed. */
  close(): Promise<{ failedStores: number }>;
}

/**
 * The same timer also sweeps the address limits.
 */
const REFUSAL_SUMMARY_MS = 10_000;
/**
 * How long close() waits for documents to be stored and unloaded; those still loaded afterwards
 * count as failed stores.
 */
const SHUTDOWN_LIMIT_MS = 20_000;

/** The Redis extension without its store lock. */
class SharedRedis extends Redis {
  // Every instance stores what its own clients sent, and the store merges rather than
  // overwrites; the lock would only make a second instance skip a store and lose its edits.
  override async onStoreDocument(): Promise<void> {}
}

export async function startSyncServer(options: SyncServerOptions): Promise<SyncServer> {
  const { store, log } = options;
  const limits = createAddressLimits({
    maxOpen: options.maxOpenPerAddress,
    maxPerMinute: options.maxConnectionsPerMinute,
  });
  // A running estimate of each loaded document's stored size: the last stored state plus every
  // update since, reset to the true size at each store. An instance that only relays another
  // instance's edits never stores, so its estimate is measured again before it refuses anything.
  const documentBytes = new Map<string, { bytes: number; exact: boolean }>();
  // Summing update sizes only approximates the encoded document, since Yjs can merge updates into
  // fewer bytes, so the result is marked inexact. An unknown document counts from 0.
  const grow = (documentName: string, bytes: number) => {
    const known = documentBytes.get(documentName);
    documentBytes.set(documentName, { bytes: (known?.bytes ?? 0) + bytes, exact: false });
  };
  // Keys are compared by identity, so a lookup works only with the very Uint8Array given to
  // handleMessage. Entries vanish with their message and need no cleanup.
  const frames = new WeakMap<Uint8Array, Frame>();
  let failedStores = 0;
  let closing = false;

  const database = new Database({
    fetch: async ({ documentName }) => {
      const state = await store.fetch(documentName);
      documentBytes.set(documentName, { bytes: state?.length ?? 0, exact: true });
      return state;
    },
    store: async ({ documentName, state }) => {
      try {
        await store.store(documentName, state);
        documentBytes.set(documentName, { bytes: state.length, exact: true });
      } catch (error) {
        // Counted for close() and thrown on, so Hocuspocus learns of the failure as well.
        failedStores += 1;
        log('error', 'store-failed', { document: short(documentName), cause: causeOf(error) });
        throw error;
      }
    },
  });

  const extensions: Extension[] = [];
  if (options.redis) {
    const { host, port, username, password, db, tls } = options.redis;
    // An empty tls object turns TLS on with default settings; undefined leaves the connection
    // plain.
    extensions.push(
      new SharedRedis({
        host,
        port,
        options: { username, password, db, tls: tls ? {} : undefined },
        prefix: 'tavimoko-sync',
      }),
    );
  }
  extensions.push(database);

  // New edits restart the debounce and maxDebounce caps the total wait: by default a store follows
  // 2 seconds after the last edit, or 10 seconds into steady editing. Math.max keeps the cap from
  // falling below a longer delay, such as 15,000.
  const hocuspocus = new Hocuspocus({
    extensions,
    debounce: options.storeDelayMs ?? 2_000,
    maxDebounce: Math.max(10_000, options.storeDelayMs ?? 0),

    // Both formats are checked before the store is touched, because bindToken claims a free name
    // for whatever hash it receives.
    async onAuthenticate({ token, documentName }) {
      if (!DOCUMENT_NAME.test(documentName)) {
        log('warn', 'document-name-refused');
        throw refusal('permission-denied');
      }
      if (!TOKEN.test(token)) {
        log('warn', 'token-refused', { document: short(documentName), cause: 'format' });
        throw refusal('permission-denied');
      }
      // Only the digest goes to the store. For a new document bindToken returns an equal hash, so
      // the comparison below lets the first device in.
      const presented = hashToken(token);
      let bound: Buffer;
      try {
        bound = await store.bindToken(documentName, presented);
      } catch (error) {
        // The device must not take a store that is down for a wrong code.
        log('error', 'access-check-failed', {
          document: short(documentName),
          cause: causeOf(error),
        });
        throw refusal('server-unavailable');
      }
      if (!sameHash(bound, presented)) {
        log('warn', 'token-refused', { document: short(documentName), cause: 'mismatch' });
        throw refusal('permission-denied');
      }
    },

    async beforeHandleMessage({ documentName, update, document }) {
      const frame = frames.get(update);
      // Messages that write nothing pass, so a full document can still be read.
      if (frame?.kind !== 'message' || !frame.writes) return;
      let known = documentBytes.get(documentName) ?? { bytes: 0, exact: false };
      // Encoding the whole document is costly, so it happens only when an inexact estimate would
      // refuse the edit. With a limit of 40,000, an estimate of 35,000 and an update of 10,000,
      // the document is measured; if it really takes 29,000 bytes, the sum is 39,000 and the edit
      // passes.
      if (known.bytes + frame.updateBytes > options.maxDocumentBytes && !known.exact) {
        known = { bytes: Y.encodeStateAsUpdate(document).length, exact: true };
        documentBytes.set(documentName, known);
      }
      // Reaching the limit exactly is still allowed. The throw comes before the update is applied.
      if (known.bytes + frame.updateBytes > options.maxDocumentBytes) {
        log('warn', 'document-full', { document: short(documentName), bytes: known.bytes });
        throw refusal('document-too-large');
      }
    },

    async onChange({ documentName, update }) {
      grow(documentName, update.length);
    },

    async afterUnloadDocument({ documentName, instance }) {
      // The same name may have been loaded again by the time this hook runs, and the new entry
      // must then stay.
      if (!instance.documents.has(documentName)) documentBytes.delete(documentName);
    },
  });

  // With noServer, ws waits for handleUpgrade, which leaves room for the limits to refuse a
  // connection before any handshake.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: options.maxMessageBytes });
  // The count leaves out an address's first refusal, which is logged at once.
  const refusals = new Map<string, { count: number; reason: string }>();

  const httpServer = http.createServer((request, response) => {
    // A plain request is a load balancer's health check.
    response.writeHead(closing ? 503 : 200, { 'Content-Type': 'text/plain' });
    response.end(closing ? 'closing\n' : 'ok\n');
  });

  httpServer.on('upgrade', (request: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    // An error event without a listener is thrown, so a client resetting its connection during the
    // handshake would otherwise bring down the process.
    socket.on('error', () => {});
    if (closing) return refuseUpgrade(socket, 503, 'Service Unavailable');
    const address = clientAddress(request, options.trustedProxies);
    const admission = limits.admit(address);
    if (!admission.admitted) {
      noteRefusal(address, admission.reason);
      return refuseUpgrade(socket, 429, 'Too Many Requests');
    }
    // Tied to the raw socket and not to the WebSocket, so the slot is also given back when the
    // handshake fails and serve never runs.
    socket.once('close', admission.release);
    sockets.handleUpgrade(request, socket, head, (websocket) => serve(websocket, address));
  });

  function serve(websocket: WebSocket, address: string) {
    // None of the hooks above read the request, so a fixed one is enough.
    const client = hocuspocus.handleConnection(websocket, new Request('http://sync.invalid/'));
    let refused = false;
    websocket.on('message', (data: RawData, isBinary: boolean) => {
      // Messages already on their way can still arrive while the connection is closing; they are
      // dropped.
      if (refused) return;
      const bytes = toBytes(data);
      const frame = isBinary ? readFrame(bytes) : { kind: 'malformed' as const, reason: 'text' };
      if (frame.kind === 'pong') return;
      if (frame.kind === 'malformed') {
        refused = true;
        log('warn', 'message-refused', { address, cause: frame.reason, bytes: bytes.length });
        websocket.close(1007, 'malformed message');
        return;
      }
      // Must come before handleMessage: beforeHandleMessage finds the frame through this same
      // object, and without an entry a write would skip the size check.
      frames.set(bytes, frame);
      client.handleMessage(bytes);
    });
    // ws reports a message over maxPayload here, and the listener also keeps such an error from
    // being thrown as unhandled.
    websocket.on('error', (error: Error & { code?: string }) => {
      refused = true;
      const cause = error.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH' ? 'too-large' : error.code;
      log('warn', 'message-refused', { address, cause: cause ?? 'socket-error' });
    });
    websocket.on('close', (code: number, reason: Buffer) => {
      client.handleClose({ code, reason: reason.toString('utf8') });
    });
  }

  // Five refusals of one address within an interval give one line now and a second with more=4
  // when the timer fires.
  function noteRefusal(address: string, reason: string) {
    const seen = refusals.get(address);
    if (seen) {
      seen.count += 1;
      return;
    }
    refusals.set(address, { count: 0, reason });
    log('warn', 'connection-refused', { address, cause: reason });
  }

  // One line per address and interval, however many times it knocked.
  const housekeeping = setInterval(() => {
    for (const [address, { count, reason }] of refusals) {
      if (count > 0) log('warn', 'connection-refused', { address, cause: reason, more: count });
    }
    refusals.clear();
    limits.sweep();
  }, REFUSAL_SUMMARY_MS);
  // The timer alone does not keep the process running.
  housekeeping.unref();

  await new Promise<void>((resolve, reject) => {
    // A port already in use rejects the start through this listener.
    httpServer.once('error', reject);
    httpServer.listen({ host: options.host, port: options.port }, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const { port } = httpServer.address() as { port: number };
  log('info', 'listening', { host: options.host, port, shared: Boolean(options.redis) });

  let closed: Promise<{ failedStores: number }> | undefined;
  return {
    port,
    close() {
      // Later calls get the first call's promise, so shutdown runs once.
      closed ??= (async () => {
        // Set first, so upgrades arriving during shutdown get a 503 and open no new documents.
        closing = true;
        clearInterval(housekeeping);
        httpServer.close();
        hocuspocus.closeConnections();
        // Starts the debounced stores now, without waiting out their delay.
        hocuspocus.flushPendingStores();
        const deadline = Date.now() + SHUTDOWN_LIMIT_MS;
        // Documents still loading count too, since they may appear in the loaded set after this
        // check.
        while (
          (hocuspocus.getDocumentsCount() > 0 || hocuspocus.loadingDocuments.size > 0) &&
          Date.now() < deadline
        ) {
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
        const unsaved = hocuspocus.getDocumentsCount();
        if (unsaved > 0) {
          failedStores += unsaved;
          log('error', 'documents-left-unstored', { count: unsaved });
        }
        // Cuts off clients that have not finished the closing handshake by now.
        for (const websocket of sockets.clients) websocket.terminate();
        sockets.close();
        httpServer.closeAllConnections();
        await hocuspocus.hooks('onDestroy', { instance: hocuspocus });
        // Closed after the extensions, because the database extension works through this store.
        await store.close();
        log('info', 'stopped', { failedStores });
        return { failedStores };
      })();
      return closed;
    },
  };
}

/**
 * The added field lets the code that catches the error tell an unavailable server from a refused
 * token.
 */
function refusal(reason: string): Error & { reason: string } {
  return Object.assign(new Error(reason), { reason });
}

function refuseUpgrade(socket: Duplex, status: number, text: string) {
  // An upgrade request comes with a bare socket and no response object, so the HTTP answer is
  // written by hand.
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function clientAddress(request: http.IncomingMessage, trustedProxies: readonly string[]): string {
  const peer = request.socket.remoteAddress ?? 'unknown';
  if (!trustedProxies.includes(peer)) return peer;
  // The last hop the proxy appended is the only one a client cannot forge.
  const forwarded = request.headers['x-forwarded-for'];
  const hops = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '')).split(',');
  return hops.at(-1)?.trim() || peer;
}

function toBytes(data: RawData): Uint8Array {
  const buffer = Array.isArray(data)
    ? Buffer.concat(data)
    : data instanceof ArrayBuffer
      ? Buffer.from(data)
      : data;
  // A Buffer may be a slice of a larger shared block, so offset and length must be carried over or
  // the view would cover foreign bytes.
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/** A document is named in logs by its first characters: enough to follow it, not to join it. */
function short(documentName: string): string {
  return documentName.slice(0, 8);
}

/**
 * Gives a string code such as ECONNREFUSED, or else the error's class name. The message text is
 * left out, as it may quote data.
 */
function causeOf(error: unknown): string {
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'string' ? code : error instanceof Error ? error.name : 'unknown';
}
