/*
 * Runs the sync server as a process and ends it on a signal. Settings are read first, then the
 * store is opened, then the server listens, so a failure in any of these steps logs one line and
 * exits with code 1.
 */
import { MAX_DOCUMENT_BYTES, MAX_MESSAGE_BYTES, readConfig } from './config';
import { openFileStore } from './fileStore';
import { consoleLogger as log } from './log';
import { openPostgresStore } from './postgresStore';
import { startSyncServer } from './syncServer';

async function main() {
  const config = readConfig(process.env);
  const store = config.databaseUrl
    ? await openPostgresStore(config.databaseUrl)
    : await openFileStore(config.dataDir);
  const server = await startSyncServer({
    host: config.host,
    port: config.port,
    store,
    redis: config.redis,
    log,
    maxMessageBytes: MAX_MESSAGE_BYTES,
    maxDocumentBytes: MAX_DOCUMENT_BYTES,
    maxOpenPerAddress: config.maxOpenPerAddress,
    maxConnectionsPerMinute: config.maxConnectionsPerMinute,
    trustedProxies: config.trustedProxies,
  });

  const stop = async (signal: string) => {
    log('info', 'stopping', { signal });
    const { failedStores } = await server.close();
    // The count covers the whole run: a store that failed hours ago still gives exit code 1.
    process.exit(failedStores > 0 ? 1 : 0);
  };
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.once(signal, () => void stop(signal));
  }
}

main().catch((error: unknown) => {
  log('error', 'start-failed', { cause: error instanceof Error ? error.message : 'unknown' });
  process.exit(1);
});
