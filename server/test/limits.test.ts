/*
 * Exercises the limits at three levels: readFrame on hand-built messages, the address limits under
 * a clock the test moves, and whole servers with real sockets on loopback. The server tests keep
 * their files in a temporary folder and close the server before removing it, because shutdown
 * still writes documents. Clients bind to chosen 127.x addresses, since the server counts
 * connections by peer.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import * as encoding from 'lib0/encoding';
import WebSocket from 'ws';
import * as Y from 'yjs';

import { createAddressLimits } from '../addressLimits';
import { openFileStore } from '../fileStore';
import { readFrame } from '../frames';
import type { Logger } from '../log';
import { startSyncServer } from '../syncServer';
import { connect, deriveAccess, waitFor } from './support/clients';
import { freePort } from './support/services';

const NAME = '0123456789abcdef0123456789abcdef';

/**
 * Writes the address first and lets the callback append the type and body, the order in which
 * readFrame takes them apart.
 */
function message(write: (encoder: encoding.Encoder) => void, address = NAME): Uint8Array {
  const encoder = encoding.createEncoder();
  encoding.writeVarString(encoder, address);
  write(encoder);
  return encoding.toUint8Array(encoder);
}

describe('reading client messages', () => {
  const doc = new Y.Doc();
  doc.getMap('notes').set('n1', new Uint8Array([1, 2, 3]));
  const update = Y.encodeStateAsUpdate(doc);

  test('the messages a provider sends are let through', () => {
    // In order: a state vector, an update, a token with the optional second string, awareness with
    // zero entries, an awareness query, and a close without a reason.
    const sent = [
      message(
        (e) => (
          encoding.writeVarUint(e, 0),
          encoding.writeVarUint(e, 0),
          encoding.writeVarUint8Array(e, Y.encodeStateVector(doc))
        ),
      ),
      message(
        (e) => (
          encoding.writeVarUint(e, 0),
          encoding.writeVarUint(e, 2),
          encoding.writeVarUint8Array(e, update)
        ),
      ),
      message(
        (e) => (
          encoding.writeVarUint(e, 2),
          encoding.writeVarUint(e, 0),
          encoding.writeVarString(e, 'token'),
          encoding.writeVarString(e, '4.8.0')
        ),
      ),
      message(
        (e) => (encoding.writeVarUint(e, 1), encoding.writeVarUint8Array(e, new Uint8Array([0]))),
      ),
      message((e) => encoding.writeVarUint(e, 3)),
      message((e) => encoding.writeVarUint(e, 7)),
    ];
    for (const data of sent) assert.equal(readFrame(data).kind, 'message');
    // The second message is the update, the only one here that writes, so its payload length must
    // be reported.
    assert.deepEqual(readFrame(sent[1]!), {
      kind: 'message',
      documentName: NAME,
      writes: true,
      updateBytes: update.length,
    });
    // A pong is a single byte with no address in front.
    assert.equal(readFrame(new Uint8Array([10])).kind, 'pong');
  });

  // Only the refusal is asserted, not its reason. The long address has 200 characters where 128
  // are allowed, and types 42 and 6 both end in the default case. The cut-off update carries a
  // length prefix that matches its shortened bytes, so it is Yjs that fails to decode it and not
  // the outer reader.
  const broken: [string, Uint8Array][] = [
    ['empty', new Uint8Array()],
    [
      'an address longer than any name',
      message((e) => encoding.writeVarUint(e, 3), 'x'.repeat(200)),
    ],
    ['an unknown type', message((e) => encoding.writeVarUint(e, 42))],
    [
      'the servers-only broadcast',
      message((e) => (encoding.writeVarUint(e, 6), encoding.writeVarString(e, 'x'))),
    ],
    [
      'an unknown sync step',
      message(
        (e) => (
          encoding.writeVarUint(e, 0),
          encoding.writeVarUint(e, 9),
          encoding.writeVarUint8Array(e, update)
        ),
      ),
    ],
    [
      'a cut-off update',
      message(
        (e) => (
          encoding.writeVarUint(e, 0),
          encoding.writeVarUint(e, 2),
          encoding.writeVarUint8Array(e, update.subarray(0, update.length - 3))
        ),
      ),
    ],
    [
      'bytes after the message',
      message((e) => (encoding.writeVarUint(e, 3), encoding.writeUint8(e, 1))),
    ],
    [
      'awareness that is not JSON',
      message((e) => {
        // The inner bytes announce one entry, then give two numbers and a string. All of that
        // decodes, so JSON.parse is what throws.
        encoding.writeVarUint(e, 1);
        const inner = encoding.createEncoder();
        encoding.writeVarUint(inner, 1);
        encoding.writeVarUint(inner, 5);
        encoding.writeVarUint(inner, 1);
        encoding.writeVarString(inner, '{not json');
        encoding.writeVarUint8Array(e, encoding.toUint8Array(inner));
      }),
    ],
  ];
  // One test per entry, so a failure names the message that got through.
  for (const [what, data] of broken) {
    test(`refuses ${what}`, () => assert.equal(readFrame(data).kind, 'malformed'));
  }
});

test('connections per address: at most so many open, and so many new per minute', () => {
  let now = 0;
  // Three per minute refills one token every 20 seconds, and the bucket starts full.
  const limits = createAddressLimits({ maxOpen: 2, maxPerMinute: 3, now: () => now });
  // The assertion stops the test early if a connection meant to be open was refused.
  const release = (admission: ReturnType<typeof limits.admit>) => {
    assert.equal(admission.admitted, true);
    if (admission.admitted) admission.release();
  };
  const first = limits.admit('a');
  const second = limits.admit('a');
  // The open limit is checked before a token is taken, so this refusal costs nothing and one of
  // the three tokens is left.
  assert.deepEqual(limits.admit('a'), { admitted: false, reason: 'too-many-open' });
  const other = limits.admit('b');
  assert.equal(other.admitted, true, 'another address was held back');
  release(first);
  // The second call changes nothing: "a" goes from two open to one, not to zero.
  release(first);
  // Takes the last token.
  const third = limits.admit('a');
  assert.equal(third.admitted, true, 'a released connection still counted');
  release(second);
  // One connection is open and two are allowed, so only the empty bucket can refuse this one.
  assert.deepEqual(limits.admit('a'), { admitted: false, reason: 'too-many-per-minute' });
  // 20,000 ms at 3 per 60,000 ms gives back exactly one token.
  now += 20_000;
  const fourth = limits.admit('a');
  assert.equal(fourth.admitted, true, 'the minute never refilled');
  [other, third, fourth].forEach(release);
  // A full minute fills both buckets, and with every connection released the sweep can drop "a"
  // and "b".
  now += 60_000;
  limits.sweep();
  assert.equal(limits.size, 0, 'an address with nothing open stayed remembered');
});

test('a document at its size limit takes no more edits, and the rest of it stays', async () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavimoko-sync-full-'));
  const lines: string[] = [];
  const log: Logger = (level, event) => lines.push(`${level} ${event}`);
  const server = await startSyncServer({
    host: '127.0.0.1',
    port: await freePort(),
    store: await openFileStore(dataDir),
    log,
    maxMessageBytes: 2 * 1024 * 1024,
    maxDocumentBytes: 40_000,
    maxOpenPerAddress: 20,
    maxConnectionsPerMinute: 60,
    trustedProxies: [],
    storeDelayMs: 50,
  });
  const access = deriveAccess();
  const url = `ws://127.0.0.1:${server.port}`;
  const writer = connect({ url, access, localAddress: '127.3.0.1' });
  const reader = connect({ url, access, localAddress: '127.3.0.2' });
  try {
    await waitFor(() => writer.isSynced() && reader.isSynced(), 'both devices to connect');
    // Three such notes take a little over 30,000 bytes; a fourth would push the document past
    // 40,000.
    const note = 'x'.repeat(10_000);
    for (let index = 0; index < 3; index++) writer.write(`fits-${index}`, note);
    // Seeing the last note at the reader shows that it travelled through the server.
    await waitFor(() => reader.read('fits-2') === note, 'the notes within the limit');
    writer.write('too-much', note);
    writer.write('too-much-2', note);
    await waitFor(() => lines.includes('warn document-full'), 'the refusal');
    // The reader is asked because it can learn of the note only through the server.
    assert.equal(reader.read('too-much-2'), undefined);
    assert.equal(reader.read('fits-0'), note);
  } finally {
    writer.close();
    reader.close();
    // Closing stores what is still pending, so the file measured below holds the final state.
    await server.close();
  }
  const stored = statSync(path.join(dataDir, 'documents', `${access.documentName}.ystate`));
  assert.ok(stored.size < 40_000, `${stored.size} bytes stored`);
  rmSync(dataDir, { recursive: true, force: true });
});

test('behind a trusted proxy the limit counts the address the proxy appended', async () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavimoko-sync-proxy-'));
  // Both servers can share the folder because the sockets below send no messages, so no document
  // is ever opened.
  const start = async (trustedProxies: string[]) =>
    startSyncServer({
      host: '127.0.0.1',
      port: await freePort(),
      store: await openFileStore(dataDir),
      log: () => {},
      maxMessageBytes: 1024,
      maxDocumentBytes: 1024,
      maxOpenPerAddress: 2,
      maxConnectionsPerMinute: 100,
      trustedProxies,
    });
  // Opens one socket per header at the same time and ends them only after every attempt has
  // settled, so they compete for the same slots. Returns how many were accepted.
  const openCount = async (port: number, forwardedFor: string[], localAddress = '127.3.1.1') => {
    const sockets = await Promise.all(
      forwardedFor.map(
        (header) =>
          new Promise<WebSocket | null>((resolve) => {
            const socket = new WebSocket(`ws://127.0.0.1:${port}`, {
              localAddress,
              headers: { 'X-Forwarded-For': header },
            });
            socket.once('open', () => resolve(socket));
            // A 429 answer arrives here and counts as refused. If an error event follows,
            // resolving again has no effect.
            socket.once('unexpected-response', () => resolve(null));
            socket.once('error', () => resolve(null));
          }),
      ),
    );
    // The server frees a slot only when it sees the socket close, so the calls below use new
    // addresses each time.
    sockets.forEach((socket) => socket?.terminate());
    return sockets.filter(Boolean).length;
  };
  const proxied = await start(['127.3.1.1']);
  const direct = await start([]);
  try {
    // A client may put anything first; only the last hop is the proxy's own.
    assert.equal(await openCount(proxied.port, ['10.0.0.1', '10.0.0.2', '9.9.9.9, 10.0.0.3']), 3);
    assert.equal(await openCount(proxied.port, ['10.0.0.4', '10.0.0.4', '1.1.1.1, 10.0.0.4']), 2);
    // From anyone else the header is not believed.
    assert.equal(await openCount(direct.port, ['10.0.0.5', '10.0.0.6', '10.0.0.7']), 2);
  } finally {
    await Promise.all([proxied.close(), direct.close()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
});
