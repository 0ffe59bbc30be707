import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { DOCUMENT_NAME } from './access';
import type { SyncStore } from './store';

/**
 * One file per document and one per access hash under a folder: no database to install, and
 * a copy of the folder is a backup. Writes go to a temporary file that is then renamed over the
 * old one, so a crash mid-write leaves the previous state whole. One process per folder.
 */
export async function openFileStore(root: string): Promise<SyncStore> {
  const documents = path.join(root, 'documents');
  const access = path.join(root, 'access');
  await fs.mkdir(documents, { recursive: true, mode: 0o700 });
  await fs.mkdir(access, { recursive: true, mode: 0o700 });
  // Stores of one document run one after the other, so an older state can never land last.
  const writing = new Map<string, Promise<void>>();

  const file = (folder: string, name: string, extension: string) => {
    // Names reach here only after the access check; this keeps them from ever naming a path.
    if (!DOCUMENT_NAME.test(name)) throw new Error('invalid document name');
    return path.join(folder, `${name}${extension}`);
  };

  return {
    async fetch(name) {
      const data = await readIfPresent(file(documents, name, '.ystate'));
      return data && new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    },

    store(name, state) {
      const target = file(documents, name, '.ystate');
      const previous = writing.get(name) ?? Promise.resolve();
      const next = previous
        .catch(() => {})
        .then(() => writeReplacing(target, state))
        .finally(() => {
          if (writing.get(name) === next) writing.delete(name);
        });
      writing.set(name, next);
      return next;
    },

    async bindToken(name, hash) {
      const target = file(access, name, '.sha256');
      const bound = await readIfPresent(target);
      if (bound) return bound;
      const temporary = await writeTemporary(target, hash);
      try {
        // link() fails when the target exists, so two first devices cannot both claim it.
        await fs.link(temporary, target);
        return hash;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        return fs.readFile(target);
      } finally {
        await fs.rm(temporary, { force: true });
      }
    },

    async close() {
      await Promise.allSettled([...writing.values()]);
    },
  };
}

async function readIfPresent(file: string): Promise<Buffer | null> {
  try {
    return await fs.readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

async function writeTemporary(target: string, data: Uint8Array): Promise<string> {
  const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  const handle = await fs.open(temporary, 'wx', 0o600);
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
  return temporary;
}

async function writeReplacing(target: string, data: Uint8Array): Promise<void> {
  const temporary = await writeTemporary(target, data);
  try {
    await fs.rename(temporary, target);
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
}
