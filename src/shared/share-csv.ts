// Hands a CSV export to the share port and tells the user what became of it.

import type { Share, Toasts } from '../platform/types.js';
import { CSV_TYPE, type CsvFile } from './csv.js';
import { t, textKey } from '../platform/i18n/texts.js';

export const CSV_FAILED_TEXT = textKey('The CSV file could not be shared');
export const savedText = (name: string) => t('Saved {file}', { file: name });

/** The share sheet, or a download the toast names; a closed share sheet needs no word. */
export async function shareCsv(
  ctx: { share: Share; toast: Toasts; log(line: string): void },
  file: CsvFile,
  title: string,
): Promise<void> {
  const outcome = await ctx.share.shareFile({ name: file.name, type: CSV_TYPE, text: file.text, title });
  ctx.log(`CSV ${file.name}: ${outcome}`);
  if (outcome === 'downloaded') ctx.toast.show(savedText(file.name), 3000);
  else if (outcome === 'failed') ctx.toast.show(CSV_FAILED_TEXT, 3000);
}
