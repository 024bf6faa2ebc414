// Where captured references are kept: one folder per snapshot under the user-data folder.
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { DesignReferenceSnapshot } from './records.ts';

export const snapshotsFolderName = 'design-reference-snapshots';

export function snapshotId(finalUrl: string, capturedAt: string): string {
  return createHash('sha256').update(`${finalUrl}|${capturedAt}`, 'utf8').digest('hex').slice(0, 16);
}

export async function createSnapshotFolder(userData: string, id: string): Promise<string> {
  const folder = path.join(userData, snapshotsFolderName, id);
  await mkdir(folder, { recursive: true });
  return folder;
}

export async function writeProvenance(folder: string, snapshot: DesignReferenceSnapshot): Promise<string> {
  const file = path.join(folder, 'provenance.json');
  await writeFile(file, JSON.stringify(snapshot, null, 2), 'utf8');
  return file;
}
