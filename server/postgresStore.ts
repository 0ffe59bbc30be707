import { Pool } from 'pg';
import * as Y from 'yjs';

import type { SyncStore } from './store';

/**
 * Documents and access hashes in Postgres, shared by every instance. Instances store the same
 * document independently (each one that received edits), so a store merges its state into the
 * row's under a row lock instead of overwriting it: whichever instance writes last, no edit that
 * another instance stored is lost.
 */
export async function openPostgresStore(connectionString: string): Promise<SyncStore> {
  const pool = new Pool({ connectionString, max: 10 });
  pool.on('error', () => {
    // An idle client that lost its server is dropped by the pool; the next query reconnects.
  });
  await migrate(pool);

  return {
    async fetch(name) {
      const result = await pool.query<{ state: Buffer }>(
        'SELECT state FROM sync_documents WHERE name = $1',
        [name],
      );
      const state = result.rows[0]?.state;
      return state ? new Uint8Array(state.buffer, state.byteOffset, state.byteLength) : null;
    },

    async store(name, state) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        await client.query(
          `INSERT INTO sync_documents (name, state) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING`,
          [name, Buffer.alloc(0)],
        );
        const current = await client.query<{ state: Buffer }>(
          'SELECT state FROM sync_documents WHERE name = $1 FOR UPDATE',
          [name],
        );
        const stored = current.rows[0]?.state;
        const merged = stored && stored.length > 0 ? merge(stored, state) : state;
        await client.query(
          'UPDATE sync_documents SET state = $2, updated_at = now() WHERE name = $1',
          [name, Buffer.from(merged.buffer, merged.byteOffset, merged.byteLength)],
        );
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },

    async bindToken(name, hash) {
      // The insert and the read are one statement's worth of race: whoever inserts first wins,
      // and everyone reads the winner.
      await pool.query(
        'INSERT INTO sync_access (name, token_hash) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING',
        [name, hash],
      );
      const result = await pool.query<{ token_hash: Buffer }>(
        'SELECT token_hash FROM sync_access WHERE name = $1',
        [name],
      );
      const bound = result.rows[0]?.token_hash;
      if (!bound) throw new Error('access row missing after insert');
      return bound;
    },

    close: () => pool.end(),
  };
}

/** Applied to a fresh document rather than Y.mergeUpdates, so deleted content is collected. */
function merge(stored: Uint8Array, state: Uint8Array): Uint8Array {
  const document = new Y.Doc();
  try {
    Y.applyUpdate(document, stored);
    Y.applyUpdate(document, state);
    return Y.encodeStateAsUpdate(document);
  } finally {
    document.destroy();
  }
}

async function migrate(pool: Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // Instances starting together would otherwise race on creating the same tables.
    await client.query("SELECT pg_advisory_xact_lock(hashtext('tavimoko-sync-schema'))");
    await client.query(`CREATE TABLE IF NOT EXISTS sync_documents (
      name text PRIMARY KEY,
      state bytea NOT NULL,
      updated_at timestamptz NOT NULL DEFAULT now()
    )`);
    await client.query(`CREATE TABLE IF NOT EXISTS sync_access (
      name text PRIMARY KEY,
      token_hash bytea NOT NULL,
      created_at timestamptz NOT NULL DEFAULT now()
    )`);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}
