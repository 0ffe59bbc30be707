/*
 * Tests the browser's download and file chooser without a real one of either: clicks on links and
 * inputs are intercepted, and the chooser's outcome is played by dispatching events on the
 * captured input. Each path must also leave no helper element in the document.
 */
import { getBackupFiles } from './index.web';

describe('backup files in a browser', () => {
  it('downloads the text as a JSON file of the given name', async () => {
    const blobs: Blob[] = [];
    URL.createObjectURL = jest.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:backup';
    });
    URL.revokeObjectURL = jest.fn();
    const clicked: { href: string; download: string }[] = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    await getBackupFiles().save('tavimoko-backup-2026-12-20.json', '{"é":"😀"}');
    expect(clicked).toEqual([{ href: 'blob:backup', download: 'tavimoko-backup-2026-12-20.json' }]);
    expect(blobs[0]?.type).toBe('application/json');
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  // Starts a choice and catches the hidden input at its click. `choose` creates and clicks the
  // input synchronously, so `input()` is already set when this returns.
  function chooser() {
    let input: HTMLInputElement | undefined;
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      input = this;
    });
    const chosen = getBackupFiles().choose();
    return { chosen, input: () => input as HTMLInputElement };
  }

  it('offers a chooser for JSON files and reads the one chosen', async () => {
    const { chosen, input } = chooser();
    expect(input().type).toBe('file');
    expect(input().accept).toContain('.json');
    const file = new File(['{"a":"ü"}'], 'backup.json', { type: 'application/json' });
    // Script cannot put a plain array into an input's `files`, so the property is redefined on
    // this element.
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    const picked = await chosen;
    // The size counts bytes: the text has 9 characters, and "ü" takes two bytes in UTF-8, which
    // makes 10.
    expect({ name: picked?.name, size: picked?.size }).toEqual({ name: 'backup.json', size: 10 });
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  it('answers null when the chooser is closed without a file', async () => {
    const { chosen, input } = chooser();
    input().dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toBeNull();
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });
});
