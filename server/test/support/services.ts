/*
 * Gives the test suites throwaway Postgres and Redis processes, and loopback ports for their own
 * servers. startServices finds or installs the programs, creates a database cluster in a temporary
 * folder, starts both processes and returns their URLs with a stop function. If creating the
 * database or waiting for Redis fails, both are stopped before the error is passed on. Ports come
 * from freePort, which remembers for the life of the process what it has handed out.
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * The URLs work until stop(), which also deletes the database files; calling it again does
 * nothing.
 */
export interface Services {
  databaseUrl: string;
  redisUrl: string;
  stop(): void;
}

/** Ports of our own for the servers these tests start. */
export const PORT_RANGE = { from: 18700, to: 18799 } as const;

/**
 * Postgres and Redis on loopback ports of their own, in a temporary folder, installed with apt
 * when missing (as root, as CI runs). stop() also runs if the process exits without calling it.
 */
export async function startServices(): Promise<Services> {
  ensureInstalled();
  const bin = postgresBin();
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tavimoko-sync-'));
  // mkdtemp opens the folder to its owner alone; 0755 lets other accounts enter and read it as
  // well.
  chmodSync(folder, 0o755);
  // Postgres refuses to run as root, so in that case the folder is handed to the postgres account
  // and its commands go through runuser.
  const asPostgres = process.getuid?.() === 0;
  if (asPostgres) execFileSync('chown', ['postgres:postgres', folder]);
  const run = (command: string, args: string[]) =>
    asPostgres
      ? execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'pipe' })
      : execFileSync(command, args, { stdio: 'pipe' });

  const pgPort = await freePort();
  const data = path.join(folder, 'data');
  // With trust authentication the postgres user needs no password, which is why the URL returned
  // below carries none.
  run(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--no-locale',
  ]);
  // -w returns only when the server is ready, so psql can connect right after. The Unix socket
  // goes into the temporary folder, and fsync=off gives up crash durability for speed.
  run(path.join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-l',
    path.join(folder, 'postgres.log'),
    '-w',
    '-o',
    `-p ${pgPort} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off`,
    'start',
  ]);
  let stopped = false;
  // Synchronous because an exit handler cannot wait for asynchronous work. Immediate mode skips
  // the orderly shutdown, which is enough for files that are deleted next.
  const stopPostgres = () =>
    spawnSync(
      asPostgres ? 'runuser' : path.join(bin, 'pg_ctl'),
      [
        ...(asPostgres ? ['-u', 'postgres', '--', path.join(bin, 'pg_ctl')] : []),
        '-D',
        data,
        '-m',
        'immediate',
        'stop',
      ],
      { stdio: 'ignore' },
    );

  // Starts one above the Postgres port: if that is 18702, the search begins at 18703.
  const redisPort = await freePort(pgPort + 1);
  // Snapshots and the append-only file are off, so the data lives in memory only. spawn returns
  // before Redis listens, hence waitForPort below.
  const redis = spawn(
    'redis-server',
    ['--port', String(redisPort), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );

  // Reached from the caller, the failure path and the exit event, so the flag lets only the first
  // call act.
  const stop = () => {
    if (stopped) return;
    stopped = true;
    redis.kill('SIGKILL');
    stopPostgres();
    rmSync(folder, { recursive: true, force: true });
  };
  process.once('exit', stop);
  // An interrupted run exits through 'exit' too, so nothing is left running.
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => process.exit(130));
  try {
    // initdb creates only the standard databases; the one named in the returned URL has to be
    // added.
    execFileSync(
      'psql',
      ['-h', '127.0.0.1', '-p', String(pgPort), '-U', 'postgres', '-c', 'create database sync'],
      { stdio: 'pipe' },
    );
    await waitForPort(redisPort);
  } catch (error) {
    stop();
    throw error;
  }
  return {
    databaseUrl: `postgres://postgres@127.0.0.1:${pgPort}/sync`,
    redisUrl: `redis://127.0.0.1:${redisPort}`,
    stop,
  };
}

/**
 * Does nothing when both programs are found. Installing needs root, so other users get an error
 * naming just the missing packages.
 */
function ensureInstalled() {
  const missing = [
    ...(findPostgresBin() ? [] : ['postgresql']),
    ...(has('redis-server') ? [] : ['redis-server']),
  ];
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    throw new Error(
      `install ${missing.join(' and ')} first (apt-get install ${missing.join(' ')})`,
    );
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
}

function has(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/**
 * Version folders are compared as numbers, newest first: 16 comes before 9, where string order
 * would reverse them. The pg_config folder is the last resort, and a folder counts only if it
 * contains initdb.
 */
function findPostgresBin(): string | undefined {
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql') : [];
  const candidates = versions
    .sort((a, b) => Number(b) - Number(a))
    .map((version) => `/usr/lib/postgresql/${version}/bin`);
  if (has('pg_config')) {
    candidates.push(execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim());
  }
  return candidates.find((folder) => existsSync(path.join(folder, 'initdb')));
}

function postgresBin(): string {
  const bin = findPostgresBin();
  if (!bin) throw new Error('Postgres has no initdb here');
  return bin;
}

/** A loopback port in our range that nothing listens on right now. */
export async function freePort(from: number = PORT_RANGE.from): Promise<number> {
  for (let port = from; port <= PORT_RANGE.to; port++) {
    // A port already handed out can look free while its server is starting or restarting, so it is
    // skipped without a probe.
    if (taken.has(port)) continue;
    // Binding the port is the test, as listen fails when it is in use. Waiting for close leaves it
    // free for the caller.
    const free = await new Promise<boolean>((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      probe.listen({ host: '127.0.0.1', port }, () => probe.close(() => resolve(true)));
    });
    if (free) {
      taken.add(port);
      return port;
    }
  }
  throw new Error(`no free port from ${from} to ${PORT_RANGE.to}`);
}
/**
 * Nothing is removed, so a port stays reserved even after its server has stopped.
 */
const taken = new Set<number>();

/**
 * An accepted TCP connection counts as ready. It retries every 50 ms and throws after about ten
 * seconds.
 */
async function waitForPort(port: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port }, () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`nothing listens on ${port}`);
}
