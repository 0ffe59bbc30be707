/*
 * Runs one sync server as a separate process and checks syncing, refusals, limits, and what ends
 * up on disk and in the log. One data folder, port and identity serve the whole suite, and a
 * restart reuses them. The tests depend on their order: the second expects a single name in the
 * access folder, and the last searches the log for refusals that the garbage and flood tests
 * caused. Helpers at the end open raw sockets, for messages and floods the sync client would not
 * produce, and list the stored files.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';

import { launchSyncServer, type SyncServerProcess } from '../../e2e/syncServer';
import { connect, deriveAccess, waitFor, type SyncClient } from './support/clients';
import { freePort } from './support/services';

// One server with its file store, as `npm run sync:server` starts it, with the default limits.
describe('one server with its file store', () => {
  let dataDir: string;
  let port: number;
  // Replaced on each restart, so output() covers the current process only.
  let server: SyncServerProcess;
  const clients: SyncClient[] = [];
  // Registers the device for the after hook, and for the last test, which waits until all of them
  // have settled.
  const open = (options: Parameters<typeof connect>[0]) => {
    const client = connect(options);
    clients.push(client);
    return client;
  };
  // Reads port and dataDir when called, so a restart finds the same files at the same address. The
  // 20 open connections per address are the bound the flood test asserts.
  const start = () =>
    launchSyncServer({
      port,
      dataDir,
      env: { SYNC_MAX_OPEN_PER_ADDRESS: '20', SYNC_MAX_CONNECTIONS_PER_MINUTE: '60' },
    });

  before(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavimoko-sync-files-'));
    port = await freePort();
    server = await start();
  });

  // The folder is removed only once the server has stopped, so the process is no longer writing
  // into it.
  after(async () => {
    for (const client of clients) client.close();
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const alice = deriveAccess();
  // A function because the before hook assigns port after the describe body has run; a plain
  // string would contain undefined.
  const url = () => `ws://127.0.0.1:${port}`;
  const words = Array.from({ length: 40 }, (_, index) => `Buy oat milk and call grandma #${index}`);

  test('two devices converge, and everything is there after a restart', async () => {
    const phone = open({ url: url(), access: alice, localAddress: '127.1.0.1' });
    const laptop = open({ url: url(), access: alice, localAddress: '127.1.0.2' });
    await waitFor(() => phone.isSynced() && laptop.isSynced(), 'both devices to connect');

    // The phone writes the odd notes and the laptop the even ones, twenty each, without waiting
    // for one another.
    words.forEach((text, index) => (index % 2 ? phone : laptop).write(`note-${index}`, text));
    await waitFor(
      () => words.every((text, index) => phone.read(`note-${index}`) === text),
      'the phone to hold every note',
    );
    await waitFor(
      () => words.every((text, index) => laptop.read(`note-${index}`) === text),
      'the laptop to hold every note',
    );
    // Seeing the text proves delivery between the devices; this also waits for the server to
    // acknowledge each device's edits, so the stop below does not race with them.
    await waitFor(() => phone.isSynced() && laptop.isSynced(), 'the server to take every edit');

    assert.equal(await server.stop(), 0);
    server = await start();
    const newPhone = open({ url: url(), access: alice, localAddress: '127.1.0.3' });
    await waitFor(
      () => words.every((text, index) => newPhone.read(`note-${index}`) === text),
      'a new device to get every note after the restart',
    );
  });

  test('a wrong token and a name the app never derives are refused', async () => {
    const stranger = deriveAccess();
    // Each entry is spread over the default options below, so it replaces only the token or the
    // document name; what is just a label.
    const cases = [
      { what: 'a token of another secret', token: stranger.token },
      { what: 'a token of the wrong shape', token: 'not-a-token' },
      { what: 'a name of the wrong shape', token: alice.token, documentName: '../../etc/passwd' },
      {
        what: 'an upper-case name',
        token: alice.token,
        documentName: alice.documentName.toUpperCase(),
      },
    ];
    const refused = cases.map((entry, index) =>
      open({ url: url(), access: alice, localAddress: `127.1.1.${index + 1}`, ...entry }),
    );
    await waitFor(() => refused.every((client) => client.refusal()), 'every refusal');
    refused.forEach((client) => assert.equal(client.refusal(), 'permission-denied'));
    // These devices hold alice's real key, so a delivered note would decrypt normally. Reading
    // undefined therefore means that it did not arrive.
    assert.equal(
      refused.some((client) => client.read('note-0') !== undefined),
      false,
      'a refused device got notes',
    );
    // Only the first device's name ever reached the store.
    assert.deepEqual(readdirSync(path.join(dataDir, 'access')), [`${alice.documentName}.sha256`]);
  });

  test('malformed and oversized messages close only their own connection', async () => {
    // These two stay connected while the bad messages are sent, and their exchange afterwards
    // shows that their own connections still work.
    const phone = open({ url: url(), access: alice, localAddress: '127.1.2.1' });
    const laptop = open({ url: url(), access: alice, localAddress: '127.1.2.2' });
    await waitFor(() => phone.isSynced() && laptop.isSynced(), 'both devices to connect');

    // The second message is well formed up to its update: 32 is the length of the hex document
    // name that follows, and the 3 announces the three bytes after it. The third is one byte over
    // 2 MiB.
    const garbage = [
      Buffer.from([0xff, 0xff, 0xff, 0xff, 0xff, 0xff]),
      // A sync update for our document whose update bytes are not an update.
      Buffer.concat([
        Buffer.from([32]),
        Buffer.from(alice.documentName),
        Buffer.from([0, 2, 3, 9, 9, 9]),
      ]),
      Buffer.alloc(2 * 1024 * 1024 + 1, 7),
    ];
    const closes = await Promise.all(
      garbage.map((message) => closeCodeAfterSending(url(), message)),
    );
    // In WebSocket terms 1007 means invalid payload data and 1009 a message that is too big.
    // Promise.all keeps the order of garbage.
    assert.deepEqual(closes, [1007, 1007, 1009]);

    phone.write('after-garbage', 'Still syncing after the garbage');
    await waitFor(
      () => laptop.read('after-garbage') === 'Still syncing after the garbage',
      'an edit to pass after the refused messages',
    );
  });

  test('a thousand connections from one address are cut off at the limit', async () => {
    const results = await Promise.all(
      Array.from({ length: 1000 }, () => openRaw(url(), '127.1.3.1')),
    );
    const opened = results.filter((socket) => socket !== null);
    // Both bounds are needed: a server that refused everybody would pass the first check with zero
    // connections.
    assert.ok(opened.length <= 20, `${opened.length} connections were let in`);
    assert.ok(opened.length > 0, 'the first connections were refused too');

    // The sockets let in above stay open until the end of this test, so these two devices connect
    // from other addresses while that one still holds its share.
    const phone = open({ url: url(), access: alice, localAddress: '127.1.3.2' });
    const laptop = open({ url: url(), access: alice, localAddress: '127.1.3.3' });
    // Written without waiting for the connection: the edit goes into the local document and
    // travels once the device syncs.
    phone.write('during-flood', 'Written while someone floods');
    await waitFor(
      () => laptop.read('during-flood') === 'Written while someone floods',
      'another person to sync during the flood',
    );
    opened.forEach((socket) => socket?.terminate());
  });

  test('the stored files hold no word of any note, and the log no token', async () => {
    // A refused device does not become synced, so a refusal counts as settled too; otherwise this
    // would time out.
    await waitFor(() => clients.every((client) => client.isSynced() || client.refusal()), 'stores');
    assert.equal(await server.stop(), 0);
    const stored = listFiles(dataDir).map((file) => readFileSync(file));
    const document = stored.find((data) => data.includes('note-0'));
    assert.ok(document, 'the stored document was not found by its note ids');
    // Fragments are searched besides the full texts, to catch a note that is stored only in part.
    for (const text of [...words, 'Still syncing', 'Written while someone floods', 'oat milk']) {
      assert.equal(
        stored.some((data) => data.includes(text)),
        false,
        `"${text}" is stored in the clear`,
      );
    }
    const log = server.output();
    assert.equal(log.includes(alice.token), false, 'a token was logged');
    assert.equal(log.includes('oat milk'), false, 'a note was logged');
    // These lines must exist because of the earlier tests, which shows that the log was captured;
    // the two absence checks above would pass on an empty one.
    assert.match(log, /message-refused .*cause=too-large/);
    assert.match(log, /connection-refused address=127\.1\.3\.1/);
    server = await start();
  });
});

/** Opens a raw socket, sends one message and resolves to the close code the server chose. */
function closeCodeAfterSending(url: string, message: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { localAddress: '127.1.2.9' });
    socket.once('open', () => socket.send(message));
    socket.once('close', (code) => resolve(code));
    // ws emits close after an error, so there is nothing to do here, but an error without a
    // listener would be thrown.
    socket.once('error', () => {});
    // Once the close has settled the promise, this late reject has no effect.
    setTimeout(() => reject(new Error('the server kept a bad connection open')), 10_000);
  });
}

/**
 * Refusals become null instead of rejections, so Promise.all in the flood test waits for every
 * attempt. An unexpected-response is an ordinary HTTP answer to the upgrade request.
 */
function openRaw(url: string, localAddress: string): Promise<WebSocket | null> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url, { localAddress });
    socket.once('open', () => resolve(socket));
    socket.once('unexpected-response', () => resolve(null));
    socket.once('error', () => resolve(null));
  });
}

/**
 * Walks subfolders recursively and returns the paths of files only; an empty folder adds nothing.
 */
function listFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? listFiles(file) : [file];
  });
}
