/*
 * Tests saving and choosing backup files on a device, with the file system, share sheet and
 * document picker replaced by fakes. Saved text lands in a map keyed by file address, which the
 * tests read back or fill in advance to play a picked file.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';

import { getBackupFiles } from './index';

// A file system of one folder: what was mockWritten, by address.
const mockWritten = new Map<string, string>();
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('');
    }
    create() {
      mockWritten.set(this.uri, '');
    }
    write(text: string) {
      mockWritten.set(this.uri, text);
    }
    text() {
      const text = mockWritten.get(this.uri);
      // Compared with undefined, so a file that was created but left empty reads as an empty text
      // and not as missing.
      return text === undefined ? Promise.reject(new Error('no such file')) : Promise.resolve(text);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const isAvailable = jest.mocked(Sharing.isAvailableAsync);
const share = jest.mocked(Sharing.shareAsync);
const pick = jest.mocked(DocumentPicker.getDocumentAsync);

// The map outlives each test; without this, the check that nothing was written would see files
// from an earlier one.
beforeEach(() => mockWritten.clear());

describe('backup files on a phone', () => {
  // Holds umlauts, an emoji and a JSON-escaped line break, so a text altered on its way out or
  // back would not match.
  const TEXT = '{"format":"tavimoko-backup","notes":["Grüße 😀\\n"]}';

  it('writes the file in the cache and opens the share sheet on it as JSON', async () => {
    isAvailable.mockResolvedValue(true);
    share.mockResolvedValue();
    await getBackupFiles().save('tavimoko-backup-2026-12-20.json', TEXT);
    const uri = 'file:///cache/tavimoko-backup-2026-12-20.json';
    expect([...mockWritten]).toEqual([[uri, TEXT]]);
    expect(share).toHaveBeenCalledWith(
      uri,
      expect.objectContaining({ mimeType: 'application/json', UTI: 'public.json' }),
    );
  });

  it('fails, writing nothing, where the device cannot share', async () => {
    isAvailable.mockResolvedValue(false);
    await expect(getBackupFiles().save('b.json', TEXT)).rejects.toThrow('not available');
    // Holds because sharing is asked about before the file is created; the other order would leave
    // a file behind in the cache.
    expect(mockWritten.size).toBe(0);
    expect(share).not.toHaveBeenCalled();
  });

  it('reads the chosen file, after its size', async () => {
    mockWritten.set('file:///cache/picked.json', TEXT);
    pick.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///cache/picked.json', name: 'backup.json', size: 57, lastModified: 0 },
      ],
    });
    const file = await getBackupFiles().choose();
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ copyToCacheDirectory: true }));
    // The size is the one the picker reports, not one measured from the content, so it can be
    // checked before `text()` reads the file.
    expect({ name: file?.name, size: file?.size }).toEqual({ name: 'backup.json', size: 57 });
    await expect(file?.text()).resolves.toBe(TEXT);
  });

  it('answers null when the picker is closed without a file', async () => {
    pick.mockResolvedValue({ canceled: true, assets: null });
    await expect(getBackupFiles().choose()).resolves.toBeNull();
  });

  it('gives an unknown size as null rather than as 0', async () => {
    pick.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///x', name: 'x.json', lastModified: 0 }],
    });
    // The asset has no size here; null keeps "unknown" apart from a file that really is empty.
    expect((await getBackupFiles().choose())?.size).toBeNull();
  });
});
