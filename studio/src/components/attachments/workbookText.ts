// A workbook as text for an agent: every sheet as comma-separated values under its name.
// The spreadsheet reader is a part of the page loaded only when a workbook is attached.

import { maxWorkbookTextChars } from './attachmentTypes';

export async function readFileBytes(file: Blob): Promise<Uint8Array> {
  if (typeof file.arrayBuffer === 'function') return new Uint8Array(await file.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsArrayBuffer(file);
  });
}

/** Cuts a text longer than the limit and says how much was left out. */
export function truncateWorkbookText(text: string, limit = maxWorkbookTextChars): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}\n[truncated: ${text.length - limit} characters omitted]`;
}

export async function workbookText(file: Blob): Promise<string> {
  const bytes = await readFileBytes(file);
  const XLSX = await import('@e965/xlsx');
  const workbook = XLSX.read(bytes, { type: 'array' });
  const sheets = workbook.SheetNames.map(
    (name) => `## Sheet: ${name}\n${XLSX.utils.sheet_to_csv(workbook.Sheets[name])}`,
  );
  return truncateWorkbookText(sheets.join('\n\n'));
}
