import type { BackupFiles, ChosenFile } from './types';

/** Keeps what was saved, and answers the chooser with the file offered last. */
export class MemoryBackupFiles implements BackupFiles {
  readonly saved: { name: string; text: string }[] = [];
  private offered: ChosenFile | null = null;

  /** The file the next `choose` answers with; its size is the text's UTF-8 length by default. */
  offer(
    text: string,
    { name = 'backup.json', size }: { name?: string; size?: number | null } = {},
  ) {
    const bytes = size === undefined ? new TextEncoder().encode(text).length : size;
    this.offered = { name, size: bytes, text: () => Promise.resolve(text) };
  }

  /** The next `choose` answers as a chooser closed without a file. */
  cancelNext(): void {
    this.offered = null;
  }

  async save(name: string, text: string): Promise<void> {
    this.saved.push({ name, text });
  }

  async choose(): Promise<ChosenFile | null> {
    const file = this.offered;
    this.offered = null;
    return file;
  }
}
