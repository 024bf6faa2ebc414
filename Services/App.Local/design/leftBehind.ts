// A design workspace's record beside its working copy: its project, session, owner and
// baseline. A crash of the local service leaves it (the process journal ends the dev server
// at the next start), so a later Start of the same session resumes the working copy and its
// edits instead of starting over.

import fs from 'node:fs/promises';
import path from 'node:path';
import { isRecord } from '../../Protocol/contracts/values.ts';

export interface WorkspaceRecord {
  ProjectId: string;
  SessionId: string;
  OwnerUserId: string;
  ProjectDir: string;
  Dir: string;
  Baseline: string;
}

export const recordFile = (workspacesDir: string, name: string) => path.join(workspacesDir, `${name}.json`);

export async function writeRecord(workspacesDir: string, name: string, record: WorkspaceRecord): Promise<void> {
  await fs.mkdir(workspacesDir, { recursive: true });
  const file = recordFile(workspacesDir, name);
  await fs.writeFile(`${file}.tmp`, JSON.stringify(record, null, 2), { mode: 0o600 });
  await fs.rename(`${file}.tmp`, file);
}

export async function readRecord(workspacesDir: string, name: string): Promise<WorkspaceRecord | null> {
  try {
    const value: unknown = JSON.parse(await fs.readFile(recordFile(workspacesDir, name), 'utf8'));
    if (!isRecord(value)) return null;
    const text = (member: keyof WorkspaceRecord) => (typeof value[member] === 'string' ? value[member] : null);
    const [ProjectId, SessionId, OwnerUserId, ProjectDir, Dir, Baseline] = [
      text('ProjectId'),
      text('SessionId'),
      text('OwnerUserId'),
      text('ProjectDir'),
      text('Dir'),
      text('Baseline'),
    ];
    return OwnerUserId !== null && Dir !== null && Baseline !== null
      ? {
          ProjectId: ProjectId ?? '',
          SessionId: SessionId ?? '',
          OwnerUserId,
          ProjectDir: ProjectDir ?? '',
          Dir,
          Baseline,
        }
      : null;
  } catch {
    return null;
  }
}
