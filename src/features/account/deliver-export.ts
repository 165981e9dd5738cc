import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ExportFile } from './account-api';

/** Where exports are written before the share sheet hands them on; emptied with the account. */
const exportsFolder = () => new Directory(Paths.cache, 'exports');

/** Writes the export to a file in the app's cache and opens the share sheet with it. */
export async function deliverExport(file: ExportFile, dialogTitle: string): Promise<void> {
  const folder = exportsFolder();
  if (!folder.exists) folder.create({ intermediates: true });
  const target = new File(folder, file.name);
  target.create({ overwrite: true });
  await target.write(file.text);
  await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle });
}

/** Deletes every export written on this phone. */
export function forgetExports(): void {
  const folder = exportsFolder();
  if (folder.exists) folder.delete();
}
