import type { ExportFile } from './account-api';

/** How long the download's address stays valid: the browser reads it when the download starts. */
const KEEP_ADDRESS_MS = 60_000;

/** In the browser the export is a download. */
export async function deliverExport(file: ExportFile, _dialogTitle: string): Promise<void> {
  const address = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), KEEP_ADDRESS_MS);
}

/** The browser keeps nothing of an export: its downloads are the user's. */
export function forgetExports(): void {}
