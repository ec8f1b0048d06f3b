import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { showNotice } from '../notice/notice';
import type { DownloadOutcome, PageFile } from './downloadAssembly';
import { failedNotice, tooLargeNotice } from './downloadNotices';
import { fitFileName, visibleFileName } from './fileName';

const extensions: Record<string, string> = {
  'application/pdf': '.pdf',
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'text/plain': '.txt',
  'text/csv': '.csv',
};

/** A name that stays inside the downloads folder and that every app can take. */
function fileNameFor(name: string, type: string): string {
  const safe = visibleFileName(name)
    .replace(/[\u0000-\u001f\\/:*?"<>|]+/g, '_')
    .replace(/^[.\s]+|\s+$/g, '');
  if (safe !== '') return fitFileName(safe);
  return `unduhan${extensions[type.split(';')[0]?.trim().toLowerCase() ?? ''] ?? ''}`;
}

/**
 * Writes the file to the app's cache and offers it on the share sheet, where the member saves it
 * to Files or Drive or sends it on. Needs no storage permission on any Android version.
 */
async function shareFile({ name, type, base64 }: PageFile): Promise<void> {
  const folder = new Directory(Paths.cache, 'downloads');
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, fileNameFor(name, type));
  file.create({ overwrite: true });
  file.writeSync(base64, { encoding: 'base64' });
  await shareAsync(file.uri, { mimeType: type || undefined, dialogTitle: file.name });
}

/** What the member sees of a page's file: the share sheet, or a short notice. */
export async function deliverDownload(outcome: DownloadOutcome): Promise<void> {
  if (outcome.kind === 'tooLarge') {
    showNotice(tooLargeNotice);
    return;
  }
  if (outcome.kind === 'failed') {
    showNotice(failedNotice);
    return;
  }
  try {
    await shareFile(outcome.file);
  } catch (error) {
    console.log(`Saving ${outcome.file.name.slice(0, 100)} failed: ${String(error)}`);
    showNotice(failedNotice);
  }
}
