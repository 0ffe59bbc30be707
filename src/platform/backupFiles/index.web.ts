/*
 * Saves a backup as a browser download and reads one back through a file input. Both ways add a
 * hidden element to the page, click it from script and remove it again.
 */
import type { BackupFiles, ChosenFile } from './types';

export type { BackupFiles, ChosenFile } from './types';

// Long enough for the browser to have taken the file; revoking at once can cancel the download.
const KEEP_URL_MS = 60_000;

class BrowserBackupFiles implements BackupFiles {
  async save(name: string, text: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    // Only starts the download: `save` resolves without knowing whether the file was stored.
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
  }

  choose(): Promise<ChosenFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.json,application/json';
      input.style.display = 'none';
      // Both outcomes end here, so the input leaves the page whether or not a file was chosen.
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file === undefined ? null : chosen(file));
      };
      // A change that leaves no file selected gives undefined and so resolves to null.
      input.addEventListener('change', () => done(input.files?.[0]));
      // Closing the chooser without a file.
      input.addEventListener('cancel', () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}

function chosen(file: File): ChosenFile {
  // The content is read only when `text()` is called, so a caller can look at the size first.
  return { name: file.name, size: file.size, text: () => file.text() };
}

let shared: BackupFiles | undefined;

export function getBackupFiles(): BackupFiles {
  shared ??= new BrowserBackupFiles();
  return shared;
}
