// Sync under load: 500 people with two devices each, every device on its own connection and each
// person's two devices on different instances, so every edit crosses Redis. Each device edits a
// note every 10 s for 2 minutes. Figures: edit-to-other-device latency, whether every edit
// arrived, server memory per connected document, stored bytes per note.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';
import * as Y from 'yjs';

import { launchSyncServer, type SyncServerProcess } from '../e2e/syncServer';
import {
  connect,
  decrypt,
  deriveAccess,
  encrypt,
  waitFor,
  type Access,
  type SyncClient,
} from '../server/test/support/clients';
import { freePort, startServices } from '../server/test/support/services';
import { seededRandom } from '../src/testing/seededRandom';
import { mark } from './support/mark';
import { noteText } from './support/noteTexts';

/**
 * At the defaults each device makes 120 / 10 = 12 edits, so 500 people with two devices each make
 * 12,000.
 */
const PEOPLE = Number(process.env.SYNC_BENCH_PEOPLE ?? 500);
const SECONDS = Number(process.env.SYNC_BENCH_SECONDS ?? 120);
const EDIT_EVERY_MS = 10_000;
/**
 * The target only decides the word printed beside the p95; missing it leaves the exit code at 0.
 */
const P95_TARGET_MS = 250;
const DAY = 86_400_000;

/**
 * Seeding draws in a fixed order, but during the run the draws come in the order the timers fire,
 * so the edits differ between runs.
 */
const random = seededRandom(29);
/**
 * Months count from zero, so 5 is June. A fixed base keeps the reminder times independent of the
 * day of the run.
 */
const now = Date.UTC(2026, 5, 1, 9);

interface Person {
  access: Access;
  noteIds: string[];
  devices: [SyncClient, SyncClient];
}

/**
 * Edit serial to its sending time. Both devices live in this process, so sending and arrival are
 * read from the same clock.
 */
const sentAt = new Map<number, number>();
/**
 * Its length is also the count of arrived edits, compared with the total at the end.
 */
const latencies: number[] = [];
let nextEdit = 0;

/** A person's notes as the app keeps them: varied texts, some reminders, some archived. */
function seed(client: SyncClient, access: Access, person: number): string[] {
  const count = 20 + Math.floor(random() * 180);
  const ids: string[] = [];
  // One transaction makes the whole seed a single Yjs update instead of one per field.
  client.doc.transact(() => {
    for (let index = 0; index < count; index++) {
      // Person and index in base 36 already make the id unique: person 40, note 12 starts "14-c-".
      const id = `${person.toString(36)}-${index.toString(36)}-${Math.floor(random() * 1e9).toString(36)}`;
      const note = new Y.Map<unknown>();
      client.notes.set(id, note);
      // Squaring the draw favours short texts of 10 to 409 characters: a draw of 0.5 asks for 10 +
      // 0.25 * 400 = 110, not 210.
      note.set(
        'text',
        encrypt(
          access.key,
          noteText(random, () => 10 + Math.floor(random() ** 2 * 400)),
        ),
      );
      note.set('list', random() < 0.2 ? 'archive' : 'main');
      note.set('position', index);
      const roll = random();
      if (roll < 1 / 7) {
        // From 18 days before the base to 72 days after it, so about a fifth of the reminders are
        // past.
        const at = now + Math.round((random() - 0.2) * 90 * DAY);
        note.set('reminder', encrypt(access.key, new Date(at).toISOString()));
      }
      ids.push(id);
    }
  });
  return ids;
}

/** Each device hears its other device's edits and notes how long they took. */
function listen(client: SyncClient, access: Access) {
  client.notes.observeDeep((events, transaction) => {
    // A device's own edits fire this observer too; only what came from elsewhere is an arrival.
    if (transaction.local) return;
    // Read before decrypting, so that the cost of decryption stays out of the latency.
    const at = performance.now();
    for (const event of events) {
      // An event on the notes map itself means notes added or removed, not a field edited inside
      // one.
      if (!(event instanceof Y.YMapEvent) || event.target === client.notes) continue;
      if (!event.keysChanged.has('text')) continue;
      const value = event.target.get('text');
      if (!(value instanceof Uint8Array)) continue;
      // An edited text ends in its serial, as in "milk call #e57"; a text without one is skipped.
      const match = /#e(\d+)$/.exec(decrypt(access.key, value));
      const sent = match ? sentAt.get(Number(match[1])) : undefined;
      if (sent === undefined) continue;
      latencies.push(at - sent);
      // Removing the entry keeps an edit from being counted twice if its text is seen again.
      sentAt.delete(Number(match![1]));
    }
  });
}

/**
 * Linux only, as it reads /proc. The kernel's kB is 1024 bytes, and a status without a VmRSS line
 * gives 0.
 */
function rssBytes(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
  return Number(line?.[1] ?? 0) * 1024;
}

/**
 * Needs ascending values. For 12,000 of them p95 is index 11,400; the cap keeps p100 on the last
 * value, and an empty array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

async function main() {
  const services = await startServices();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavimoko-sync-bench-'));
  const ports = [await freePort(18740), await freePort(18741)];
  const start = () =>
    Promise.all(
      ports.map((port) =>
        launchSyncServer({
          port,
          dataDir,
          env: {
            DATABASE_URL: services.databaseUrl,
            REDIS_URL: services.redisUrl,
            SYNC_MAX_OPEN_PER_ADDRESS: '20',
            SYNC_MAX_CONNECTIONS_PER_MINUTE: '60',
          },
        }),
      ),
    );
  let instances: SyncServerProcess[] = await start();
  const people: Person[] = [];
  try {
    // Lets the fresh processes settle, since this idle reading is subtracted from both later ones.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const idleRss = instances.map((instance) => rssBytes(instance.pid));

    const connectStarted = performance.now();
    // Each batch of 50 must be synced before the next connects, so the connections don't all open
    // at once.
    for (let first = 0; first < PEOPLE; first += 50) {
      const batch: Person[] = [];
      for (let person = first; person < Math.min(PEOPLE, first + 50); person++) {
        // Both devices get the same access, and so the key to decrypt each other's texts.
        const access = deriveAccess();
        // A person's devices share an address (one home network); people do not.
        const localAddress = `127.10.${Math.floor(person / 200)}.${(person % 200) + 1}`;
        const device = (instance: number) =>
          connect({ url: `ws://127.0.0.1:${ports[instance]}`, access, localAddress });
        const phone = device(0);
        const noteIds = seed(phone, access, person);
        batch.push({ access, noteIds, devices: [phone, device(1)] });
      }
      await waitFor(
        () => batch.every(({ devices }) => devices.every((device) => device.isSynced())),
        'a batch of people to connect',
        60_000,
      );
      people.push(...batch);
    }
    // Being synced doesn't tell how many notes came over, so the second device's count is compared
    // with the seeded one.
    await waitFor(
      () => people.every(({ devices, noteIds }) => devices[1].notes.size === noteIds.length),
      'every laptop to hold its notes',
      60_000,
    );
    const connectMs = performance.now() - connectStarted;
    // Attached after the first sync and before any edit is scheduled, so the seeds are not
    // examined and no edit is missed.
    for (const { devices, access } of people) devices.forEach((device) => listen(device, access));
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const loadedRss = instances.map((instance) => rssBytes(instance.pid));

    // Every device edits once per interval, starting at its own offset within the first one.
    const edits = Math.floor((SECONDS * 1000) / EDIT_EVERY_MS);
    const timers: NodeJS.Timeout[] = [];
    for (const { devices, access, noteIds } of people) {
      for (const device of devices) {
        let done = 0;
        const edit = () => {
          const id = noteIds[Math.floor(random() * noteIds.length)]!;
          const serial = nextEdit++;
          const text = `${noteText(random, () => 20 + Math.floor(random() * 200))} #e${serial}`;
          // Stamped before the change is made, so an arrival finds its start time; the latency
          // therefore includes encrypting.
          sentAt.set(serial, performance.now());
          device.doc.transact(() => device.notes.get(id)?.set('text', encrypt(access.key, text)));
          // The first edit is already counted in done, so 12 edits need 11 further timers.
          if (++done < edits) timers.push(setTimeout(edit, EDIT_EVERY_MS));
        };
        // Random offsets spread the load: 1,000 devices make about 100 edits a second rather than
        // a burst every ten.
        timers.push(setTimeout(edit, random() * EDIT_EVERY_MS));
      }
    }
    const totalEdits = edits * people.length * 2;
    console.log(
      `${people.length} people, ${people.length * 2} connections on two instances; ` +
        `${totalEdits} edits over ${SECONDS} s`,
    );
    await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000 + 1000));
    // A timeout is swallowed here so that missing edits show in the printed count instead of
    // ending the run without figures.
    await waitFor(() => latencies.length === totalEdits, 'the last edits', 10_000).catch(() => {});
    const endRss = instances.map((instance) => rssBytes(instance.pid));
    timers.forEach(clearTimeout);

    const sorted = [...latencies].sort((a, b) => a - b);
    const p95 = percentile(sorted, 95);
    // Each instance holds one connection per person, hence the division by people: growth of 50
    // MiB with 500 people is 102.4 KiB each.
    const perDocument = (rss: number[]) =>
      rss.map((bytes, index) => ((bytes - idleRss[index]!) / people.length / 1024).toFixed(1));
    console.log(`connect and first sync of everyone: ${(connectMs / 1000).toFixed(1)} s`);
    console.log(
      `edits arrived on the other device:   ${latencies.length} of ${totalEdits} ${latencies.length === totalEdits ? '(all)' : '(SOME LOST)'}`,
    );
    console.log(`edit to other device, p50:           ${percentile(sorted, 50).toFixed(1)} ms`);
    console.log(
      `edit to other device, p95:           ${p95.toFixed(1)} ms ${mark(p95, { atMost: P95_TARGET_MS })}`,
    );
    console.log(`edit to other device, max:           ${(sorted.at(-1) ?? NaN).toFixed(1)} ms`);
    console.log(
      `server RSS per instance, idle:       ${idleRss.map((b) => (b / 2 ** 20).toFixed(0)).join(' / ')} MiB`,
    );
    console.log(
      `server RSS per connected document:   ${perDocument(loadedRss).join(' / ')} KiB after connecting, ${perDocument(endRss).join(' / ')} KiB after the run`,
    );

    for (const { devices } of people) devices.forEach((device) => device.close());
    // Stopped before the query, so that the figures cover what the instances have written by the
    // time they exit.
    const codes = await Promise.all(instances.map((instance) => instance.stop()));
    // Emptied so that the finally block doesn't stop them a second time.
    instances = [];
    const database = new Client({ connectionString: services.databaseUrl });
    await database.connect();
    const { rows } = await database.query<{ documents: string; bytes: string }>(
      'SELECT count(*) AS documents, sum(octet_length(state)) AS bytes FROM sync_documents',
    );
    await database.end();
    const notes = people.reduce((sum, { noteIds }) => sum + noteIds.length, 0);
    // Postgres sums arrive as strings, and the sum over no rows is null, which counts as 0 here.
    const bytes = Number(rows[0]?.bytes ?? 0);
    console.log(
      `stored after SIGTERM (exit ${codes.join(', ')}): ${rows[0]?.documents} documents, ${notes} notes, ${(bytes / notes).toFixed(0)} bytes per note`,
    );
  } finally {
    // Also runs after a failure midway: clients go first, then the instances, then the services
    // those depend on, and the data directory last.
    for (const { devices } of people) devices.forEach((device) => device.close());
    await Promise.all(instances.map((instance) => instance.stop()));
    services.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The explicit exit ends the process even if a socket or timer is still open.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
