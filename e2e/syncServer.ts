import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface SyncServerProcess {
  /** ws://127.0.0.1:<port>, as a person would type it in the app. */
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  readonly pid: number;
  /** Everything the server logged so far. */
  output(): string;
  /** SIGTERM, then waits for the exit: every document is stored by then. Resolves to the code. */
  stop(): Promise<number | null>;
}

const root = path.resolve(__dirname, '..');

// A test that fails or is interrupted must not leave a server holding its port.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/**
 * Starts the sync server with its file store in a process of its own, for tests that need a
 * real one: a browser test can stop it, keep working offline and start it again on the same
 * folder. Resolves once it accepts connections.
 */
export async function launchSyncServer(options: {
  port: number;
  dataDir: string;
  env?: Record<string, string>;
}): Promise<SyncServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: root,
    env: {
      ...process.env,
      DATABASE_URL: '',
      REDIS_URL: '',
      SYNC_HOST: '127.0.0.1',
      SYNC_PORT: String(options.port),
      SYNC_DATA: options.dataDir,
      // Every browser of a test connects from loopback and reconnects often.
      SYNC_MAX_OPEN_PER_ADDRESS: '1000',
      SYNC_MAX_CONNECTIONS_PER_MINUTE: '100000',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      running.delete(child);
      resolve(code);
    }),
  );

  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`sync server did not start:\n${log}`)), 30_000);
    const check = setInterval(() => {
      if (/ listening /.test(log)) {
        cleanup();
        resolve();
      }
    }, 20);
    const onExit = (code: number | null) =>
      fail(new Error(`sync server exited with ${code}:\n${log}`));
    child.once('exit', onExit);
    function cleanup() {
      clearTimeout(timer);
      clearInterval(check);
      child.off('exit', onExit);
    }
    function fail(error: Error) {
      cleanup();
      stopChild(child);
      reject(error);
    }
  });

  return {
    url: `ws://127.0.0.1:${options.port}`,
    port: options.port,
    dataDir: options.dataDir,
    pid: child.pid ?? 0,
    output: () => log,
    async stop() {
      stopChild(child);
      return exited;
    },
  };
}

function stopChild(child: ChildProcess) {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
}
