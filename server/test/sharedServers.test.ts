/*
 * Checks that two sync server processes act as one service when they share a Postgres database and
 * a Redis server. A before hook starts the services and launches both instances; the tests connect
 * simulated devices to either port and compare what they read. The first four tests share those
 * instances and one identity, and depend on their order: the restart and row tests look for the
 * notes the first one wrote. The last two use identities of their own and open the store or the
 * servers inside this process.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Client } from 'pg';
import * as Y from 'yjs';

import { launchSyncServer, type SyncServerProcess } from '../../e2e/syncServer';
import { readConfig } from '../config';
import { openPostgresStore } from '../postgresStore';
import { startSyncServer } from '../syncServer';
import { connect, deriveAccess, waitFor, type SyncClient } from './support/clients';
import { freePort, startServices, type Services } from './support/services';

// Two instances sharing Postgres and Redis, as a deployment behind a load balancer runs.
describe('two instances sharing Postgres and Redis', () => {
  let services: Services;
  let dataDir: string;
  // Filled once and kept across restarts, so a relaunched instance comes back at the address its
  // clients already know.
  const ports: number[] = [];
  let instances: SyncServerProcess[] = [];
  const clients: SyncClient[] = [];
  // Uses alice, declared further down; that works because open first runs inside a test, after the
  // describe body has finished.
  const open = (instance: number, localAddress: string) => {
    const client = connect({
      url: `ws://127.0.0.1:${ports[instance]}`,
      access: alice,
      localAddress,
    });
    clients.push(client);
    return client;
  };
  const startAll = async () => {
    instances = await Promise.all(
      ports.map((port) =>
        launchSyncServer({
          port,
          dataDir,
          env: { DATABASE_URL: services.databaseUrl, REDIS_URL: services.redisUrl },
        }),
      ),
    );
  };
  // Resolves to one value per instance in port order, which the restart test compares with [0, 0].
  const stopAll = async () => await Promise.all(instances.map((instance) => instance.stop()));

  before(async () => {
    services = await startServices();
    // Set only to prove the instances never fall back to their file store.
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavimoko-sync-unused-'));
    // Taken one after the other: freePort remembers what it handed out, so the second call cannot
    // return the first port.
    ports.push(await freePort(), await freePort());
    await startAll();
  });

  // Clients close first so they do not reconnect while the servers stop, and the services go last
  // because the instances use them. A failed stop is swallowed so that the cleanup after it still
  // runs.
  after(async () => {
    for (const client of clients) client.close();
    await stopAll().catch(() => {});
    services?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const alice = deriveAccess();
  const texts = Array.from({ length: 30 }, (_, index) => `Dentist on Thursday, room ${index}`);
  // A note that has not arrived reads as undefined, so this stays false until all thirty decrypt
  // to exactly their own text.
  const allThere = (client: SyncClient) =>
    texts.every((text, index) => client.read(`note-${index}`) === text);

  test('edits made on either instance reach the devices on the other', async () => {
    const phone = open(0, '127.2.0.1');
    const laptop = open(1, '127.2.0.2');
    await waitFor(() => phone.isSynced() && laptop.isSynced(), 'both devices to connect');
    // Both devices write at once, so both instances store the same document.
    texts.forEach((text, index) => (index % 2 ? phone : laptop).write(`note-${index}`, text));
    // Odd indexes went to the phone and even ones to the laptop, so each device has to receive 15
    // notes written through the other instance.
    await waitFor(() => allThere(phone) && allThere(laptop), 'both devices to hold every note');
    await waitFor(() => phone.isSynced() && laptop.isSynced(), 'both instances to take the edits');
  });

  test('a token bound through one instance is refused by the other', async () => {
    // This device presents alice's own token and must stay accepted. The next one keeps alice's
    // document name but brings the token of another secret.
    const stranger = open(1, '127.2.1.1');
    const thief = connect({
      url: `ws://127.0.0.1:${ports[0]}`,
      access: alice,
      token: deriveAccess().token,
      localAddress: '127.2.1.2',
    });
    clients.push(thief);
    await waitFor(() => thief.refusal() !== undefined, 'the refusal');
    assert.equal(thief.refusal(), 'permission-denied');
    assert.equal(stranger.refusal(), undefined);
  });

  test('after both instances restart, a new device on either gets every note', async () => {
    // Both stop before either starts again, so neither can pass the document to the other through
    // Redis.
    assert.deepEqual(await stopAll(), [0, 0]);
    await startAll();
    const onFirst = open(0, '127.2.2.1');
    const onSecond = open(1, '127.2.2.2');
    await waitFor(() => allThere(onFirst) && allThere(onSecond), 'every note after the restart');
  });

  test('the rows hold no word of any note and no token', async () => {
    const database = new Client({ connectionString: services.databaseUrl });
    await database.connect();
    try {
      const documents = await database.query<{ state: Buffer }>('SELECT state FROM sync_documents');
      const access = await database.query<{ token_hash: Buffer }>(
        'SELECT token_hash FROM sync_access',
      );
      // One row, because every device so far used alice's document name; the tests that store
      // under other names come later.
      assert.equal(documents.rows.length, 1);
      const stored = Buffer.concat([
        ...documents.rows.map((row) => row.state),
        ...access.rows.map((row) => row.token_hash),
      ]);
      // Note ids are stored readable, so finding one shows that these bytes are the document.
      // Without this the searches below would also pass on empty data.
      assert.ok(stored.includes('note-0'), 'the stored document was not found by its note ids');
      for (const text of [...texts, 'Dentist']) {
        assert.equal(stored.includes(text), false, `"${text}" is stored in the clear`);
      }
      assert.equal(stored.includes(alice.token), false);
    } finally {
      await database.end();
    }
    // These are the processes launched by the restart test; startAll replaced the earlier ones.
    for (const instance of instances) assert.equal(instance.output().includes(alice.token), false);
  });

  test('a store merges into the row, so an instance that lags never erases what another stored', async () => {
    const store = await openPostgresStore(services.databaseUrl);
    try {
      const name = deriveAccess().documentName;
      // Neither doc has seen the other's key, so a plain overwrite would leave just a or just b,
      // depending on which store finished last.
      const first = new Y.Doc();
      const second = new Y.Doc();
      first.getMap('notes').set('a', 1);
      second.getMap('notes').set('b', 2);
      // Two instances storing at the same moment, each without the other's edit.
      await Promise.all([
        store.store(name, Y.encodeStateAsUpdate(first)),
        store.store(name, Y.encodeStateAsUpdate(second)),
      ]);
      const loaded = new Y.Doc();
      Y.applyUpdate(loaded, (await store.fetch(name)) ?? new Uint8Array());
      assert.deepEqual(loaded.getMap('notes').toJSON(), { a: 1, b: 2 });
    } finally {
      await store.close();
    }
  });

  test('an instance that only relays edits does not take a small document for a full one', async () => {
    const { redis } = readConfig({
      DATABASE_URL: services.databaseUrl,
      REDIS_URL: services.redisUrl,
    });
    // A document may take 30,000 bytes here while one message may take 2 MiB, so a single rewrite
    // stays far below the message limit.
    const servers = await Promise.all(
      [0, 1].map(async () =>
        startSyncServer({
          host: '127.0.0.1',
          port: await freePort(),
          store: await openPostgresStore(services.databaseUrl),
          redis,
          log: () => {},
          maxMessageBytes: 2 * 1024 * 1024,
          maxDocumentBytes: 30_000,
          maxOpenPerAddress: 20,
          maxConnectionsPerMinute: 60,
          trustedProxies: [],
        }),
      ),
    );
    const bob = deriveAccess();
    const [writer, relayed] = servers.map((server, index) =>
      connect({
        url: `ws://127.0.0.1:${server.port}`,
        access: bob,
        localAddress: `127.2.3.${index + 1}`,
      }),
    ) as [SyncClient, SyncClient];
    try {
      await waitFor(() => writer.isSynced() && relayed.isSynced(), 'both devices to connect');
      // A hundred rewrites of one note: far more update bytes than the limit, a small document.
      for (let round = 0; round < 100; round++) {
        // The phrase has 26 characters, so a rewrite is 1,040 characters plus the round number,
        // and sealing adds a 24-byte nonce and a 16-byte tag. A hundred rewrites send about
        // 108,000 bytes, over three times the document limit, while the note keeps only the latest
        // text.
        writer.write('draft', `${'Packing list for the trip '.repeat(40)}${round}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // Of the rounds 0 to 99 only the last ends in 99, so an earlier rewrite cannot satisfy this.
      await waitFor(() => relayed.read('draft')?.endsWith('99') === true, 'the last rewrite');
      // The instance that has so far only relayed must now accept a write from its own device,
      // which it would refuse if it counted the relayed bytes as document size.
      relayed.write('reply', 'Added sun cream');
      await waitFor(
        () => writer.read('reply') === 'Added sun cream',
        'the reply through the relay',
      );
    } finally {
      writer.close();
      relayed.close();
      await Promise.all(servers.map((server) => server.close()));
    }
  });
});
