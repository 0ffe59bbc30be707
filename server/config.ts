/*
 * Turns environment variables into one checked settings object and holds the two size ceilings.
 * Numbers and the Redis URL go through helpers that throw an error naming the variable. An unset
 * or empty variable falls back to its default or stays undefined.
 */
import path from 'node:path';

import type { RedisTarget } from './syncServer';

export interface SyncConfig {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl?: string;
  redis?: RedisTarget;
  maxOpenPerAddress: number;
  maxConnectionsPerMinute: number;
  trustedProxies: string[];
}

export const MAX_MESSAGE_BYTES = 2 * 1024 * 1024;
export const MAX_DOCUMENT_BYTES = 64 * 1024 * 1024;

/** Reads the environment; a value that makes no sense stops the start with a message. */
export function readConfig(env: NodeJS.ProcessEnv): SyncConfig {
  const databaseUrl = env.DATABASE_URL || undefined;
  const redisUrl = env.REDIS_URL || undefined;
  // Only presence is compared. Empty strings became undefined above, so an empty DATABASE_URL
  // beside a real REDIS_URL throws too.
  if (Boolean(databaseUrl) !== Boolean(redisUrl)) {
    throw new Error('DATABASE_URL and REDIS_URL go together: set both or neither');
  }
  return {
    host: env.SYNC_HOST || '127.0.0.1',
    port: integer(env, 'SYNC_PORT', 8787, 0, 65535),
    dataDir: path.resolve(env.SYNC_DATA || './sync-data'),
    databaseUrl,
    redis: redisUrl ? parseRedisUrl(redisUrl) : undefined,
    maxOpenPerAddress: integer(env, 'SYNC_MAX_OPEN_PER_ADDRESS', 20, 1, 1_000_000),
    maxConnectionsPerMinute: integer(env, 'SYNC_MAX_CONNECTIONS_PER_MINUTE', 60, 1, 1_000_000),
    trustedProxies: (env.SYNC_TRUSTED_PROXIES ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean),
  };
}

function integer(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  // Number is lenient about spelling: "1e3" passes as 1000, while "80a" becomes NaN and fails the
  // integer test below.
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function parseRedisUrl(raw: string): RedisTarget {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('REDIS_URL is not a URL (redis://host:port)');
  }
  if (url.protocol !== 'redis:' && url.protocol !== 'rediss:') {
    throw new Error('REDIS_URL must start with redis:// or rediss://');
  }
  const db = url.pathname.replace(/^\//, '');
  // URL keeps credentials percent-encoded, so a password containing @ is written with %40 and
  // decoded here.
  return {
    host: url.hostname || '127.0.0.1',
    port: url.port ? Number(url.port) : 6379,
    username: url.username ? decodeURIComponent(url.username) : undefined,
    password: url.password ? decodeURIComponent(url.password) : undefined,
    db: db ? Number(db) : undefined,
    tls: url.protocol === 'rediss:',
  };
}
