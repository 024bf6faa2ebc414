// Which project lives in which folder under the projects root, and who created it. The
// record sits in the folder's .git (never listed, never reachable by file operations).
// Requests name projects by id or name; both are looked up here, never joined into a path.

import fs from 'node:fs/promises';
import path from 'node:path';
import { type Caller, RpcError } from '../../Protocol/index.ts';

export const PROJECT_RECORD_FILE = 'kelvaro-project.json';

export interface LocalProjectRecord {
  ProjectId: string;
  Name: string;
  WorkspaceId: string;
  /** The verified user who created the folder; only they may use it. */
  OwnerUserId: string;
  FolderName: string;
  CreatedAt: string;
}

export interface ProjectFolder {
  record: LocalProjectRecord;
  /** The project's folder (its git working tree). */
  dir: string;
  /** `dir` with every link resolved, for containment checks. */
  realDir: string;
}

export interface ProjectRegistry {
  readonly root: string;
  /** Folder names in use under the root (lower case). */
  takenFolderNames(): Promise<Set<string>>;
  /** Writes the record into `<root>/<FolderName>/.git`. */
  register(record: LocalProjectRecord): Promise<void>;
  /**
   * The caller's project named by `projectId` (preferred) or `projectName`: 404 when no
   * folder on this machine holds it, 403 when another user created it.
   */
  forCaller(caller: Caller, ref: { projectId?: string | null; projectName?: string | null }): Promise<ProjectFolder>;
  /** The records of every project folder that `ownerUserId` created, by folder name. */
  ownedBy(ownerUserId: string): Promise<LocalProjectRecord[]>;
}

function recordPath(root: string, folderName: string): string {
  return path.join(root, folderName, '.git', PROJECT_RECORD_FILE);
}

function isRecord(value: unknown): value is LocalProjectRecord {
  const record = value as Partial<LocalProjectRecord> | null;
  return (
    !!record &&
    typeof record.ProjectId === 'string' &&
    typeof record.Name === 'string' &&
    typeof record.OwnerUserId === 'string' &&
    typeof record.FolderName === 'string'
  );
}

export function createProjectRegistry(root: string): ProjectRegistry {
  let cache: LocalProjectRecord[] | null = null;

  async function scan(): Promise<LocalProjectRecord[]> {
    let names: string[];
    try {
      names = (await fs.readdir(root, { withFileTypes: true })).filter((d) => d.isDirectory()).map((d) => d.name);
    } catch {
      names = [];
    }
    const records = await Promise.all(
      names.map(async (folderName) => {
        try {
          const parsed: unknown = JSON.parse(await fs.readFile(recordPath(root, folderName), 'utf8'));
          // The folder name on disk wins over what the file says.
          return isRecord(parsed) ? { ...parsed, FolderName: folderName } : null;
        } catch {
          return null;
        }
      }),
    );
    cache = records.filter((r): r is LocalProjectRecord => r !== null);
    return cache;
  }

  function pick(records: LocalProjectRecord[], ref: { projectId?: string | null; projectName?: string | null }) {
    if (ref.projectId) return records.filter((r) => r.ProjectId === ref.projectId);
    return records.filter((r) => r.Name === ref.projectName);
  }

  return {
    root,

    async takenFolderNames() {
      try {
        return new Set((await fs.readdir(root)).map((name) => name.toLowerCase()));
      } catch {
        return new Set();
      }
    },

    async register(record) {
      await fs.writeFile(recordPath(root, record.FolderName), JSON.stringify(record, null, 2) + '\n', { mode: 0o600 });
      cache = null;
    },

    async ownedBy(ownerUserId) {
      return (await scan())
        .filter((r) => r.OwnerUserId === ownerUserId)
        .sort((a, b) => a.FolderName.localeCompare(b.FolderName));
    },

    async forCaller(caller, ref) {
      if (!ref.projectId && !ref.projectName) throw RpcError.badRequest('ProjectName or ProjectId is required');
      let matches = pick(cache ?? (await scan()), ref);
      // A miss may be a project created since the last scan, or a folder removed since.
      if (matches.length === 0 || !(await exists(root, matches))) matches = pick(await scan(), ref);
      const label = ref.projectId ? `with id ${ref.projectId}` : `"${ref.projectName}"`;
      if (matches.length === 0) throw RpcError.notFound(`Project ${label} has no folder on this machine.`);
      const own = matches.filter((r) => r.OwnerUserId === caller.userId);
      if (own.length === 0) throw RpcError.forbidden(`Project ${label} on this machine belongs to another user.`);
      if (ref.projectId && ref.projectName && own[0].Name !== ref.projectName) {
        throw RpcError.badRequest(`ProjectName "${ref.projectName}" does not match project ${ref.projectId}.`);
      }
      if (own.length > 1) throw RpcError.conflict(`More than one project folder is named ${label}; open it by its id.`);
      const record = own[0];
      const dir = path.join(root, record.FolderName);
      return { record, dir, realDir: await fs.realpath(dir) };
    },
  };
}

async function exists(root: string, records: LocalProjectRecord[]): Promise<boolean> {
  try {
    await Promise.all(records.map((r) => fs.access(recordPath(root, r.FolderName))));
    return true;
  } catch {
    return false;
  }
}
