import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { BackupFiles, ChosenFile } from './types';

export type { BackupFiles, ChosenFile } from './types';

/** Written to the app's cache, where the share sheet can read it and the system may clear it. */
class DeviceBackupFiles implements BackupFiles {
  async save(name: string, text: string): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('Sharing files is not available on this device');
    }
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType: 'application/json',
      UTI: 'public.json',
      dialogTitle: name,
    });
  }

  async choose(): Promise<ChosenFile | null> {
    // Any type: a file that went through a drive or a mail often comes back typed as plain text
    // or bytes, and what it holds is checked anyway.
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    return {
      name: asset.name,
      size: asset.size ?? null,
      text: () => new File(asset.uri).text(),
    };
  }
}

let shared: BackupFiles | undefined;

export function getBackupFiles(): BackupFiles {
  shared ??= new DeviceBackupFiles();
  return shared;
}
