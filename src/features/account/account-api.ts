import { authedFetch, ensureOk } from '@/lib/http';
import { localDateText } from '@/lib/local-date';

export type ExportFormat = 'csv' | 'json';

/** An export as the service gave it, ready to be written out. */
export interface ExportFile {
  name: string;
  mimeType: string;
  text: string;
}

const MIME_TYPES: Record<ExportFormat, string> = {
  csv: 'text/csv',
  json: 'application/json',
};

/** A plain file name the service may give: letters, digits, ".", "_", "-", with the format's ending. */
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

/**
 * The export's file name: the one the service names in `Content-Disposition` when it is a plain
 * name with the format's ending (never a path: the phone writes the file under it), else
 * "morselo-" with the local date.
 */
export function exportFileName(
  disposition: string | null,
  format: ExportFormat,
  now: Date,
): string {
  const named = /filename="([^"]*)"/i.exec(disposition ?? '')?.[1];
  if (named && SAFE_NAME.test(named) && named.toLowerCase().endsWith(`.${format}`)) return named;
  return `morselo-${localDateText(now)}.${format}`;
}

/** The signed-in user's data from the service: the meals as CSV, or everything as JSON. */
export async function fetchExport(format: ExportFormat): Promise<ExportFile> {
  const response = await authedFetch(`/api/v1/me/export?format=${format}`);
  await ensureOk(response);
  const text = await response.text();
  return {
    name: exportFileName(response.headers.get('Content-Disposition'), format, new Date()),
    mimeType: MIME_TYPES[format],
    text,
  };
}

/** Deletes the signed-in user's account and everything in it on the service (204). */
export async function deleteAccount(): Promise<void> {
  const response = await authedFetch('/api/v1/me', { method: 'DELETE' });
  await ensureOk(response);
}
