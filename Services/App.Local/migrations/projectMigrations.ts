// A project's repository records which format it follows. Opening a project applies, in
// order, the steps this application knows that the project has not had yet; each step is
// its own commit, and a step that fails leaves the repository as it was before it.

import fs from 'node:fs/promises';
import path from 'node:path';
import { errorMessage, hidePaths } from '../../Protocol/index.ts';
import { git } from '../coding/git.ts';
import { PROJECT_FORMAT_FILE, projectFormatFile, starterKitFiles } from '../projects/starterKit.ts';
import type { MigrationCheckResult } from '../../Protocol/contracts/managers/LocalMigrationManager.ts';

/**
 * What a step gets to work from: the repository root and the name passed to the starter kit's
 * templates.
 */
export interface ProjectMigrationContext {
  dir: string;
  projectName: string;
}

export interface ProjectMigrationPlan {
  /** Files to create, by repository-relative path; a step never replaces what is there. */
  files: Record<string, string>;
  /**
   * Keys, not texts: applyProjectMigrations returns them as `{ Key }` entries, and only for steps
   * that were committed.
   */
  notices: string[];
}

/**
 * One upgrade step. `plan` says what to add, and applyStep does the writing, the commit and the
 * undoing.
 */
export interface ProjectMigration {
  /**
   * Recorded in the project once the step is committed. A step is pending while its version is
   * above the recorded one, so versions start at 1; 0 means no record.
   */
  version: number;
  title: string;
  plan(context: ProjectMigrationContext): Promise<ProjectMigrationPlan>;
}

export const README_TASK_NOTICE = 'BuildAssistantUpgrade_ReadmeTask';

/**
 * lstat does not follow links, so a link whose target is gone still counts as present and its path
 * is left alone.
 */
async function pathExists(file: string): Promise<boolean> {
  try {
    await fs.lstat(file);
    return true;
  } catch {
    return false;
  }
}

/** Projects from before the starter kit hold a README at most: they get the kit's files they lack. */
const starterKitLayout: ProjectMigration = {
  version: 1,
  title: 'Add the starter kit layout',
  async plan({ dir, projectName }) {
    const files: Record<string, string> = {};
    let keptReadme = false;
    for (const [relative, content] of Object.entries(starterKitFiles(projectName, ''))) {
      // applyStep writes the format record itself with the step's version, so the kit's copy is
      // left out of the plan.
      if (relative === PROJECT_FORMAT_FILE) continue;
      if (await pathExists(path.join(dir, ...relative.split('/')))) {
        if (relative === 'README.md') keptReadme = true;
        continue;
      }
      files[relative] = content;
    }
    // The user's README describes the project without the new layout.
    return { files, notices: keptReadme && Object.keys(files).length > 0 ? [README_TASK_NOTICE] : [] };
  },
};

/**
 * The order here does not matter, as the pending steps are sorted by version before they run.
 */
export const projectMigrations: readonly ProjectMigration[] = [starterKitLayout];

/**
 * Raised when the record exists but holds no usable version, which is kept apart from a missing
 * record (version 0).
 */
export class ProjectFormatError extends Error {}

/** The format version the repository records; 0 for a project from before the record existed. */
export async function readProjectFormatVersion(dir: string): Promise<number> {
  let text: string;
  try {
    text = await fs.readFile(path.join(dir, ...PROJECT_FORMAT_FILE.split('/')), 'utf8');
  } catch (error) {
    // Only a missing file means version 0. Any other read error is passed on, since taking it for
    // 0 would run every step again on a project that may already have them.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw error;
  }
  let version: unknown;
  try {
    version = (JSON.parse(text) as { FormatVersion?: unknown } | null)?.FormatVersion;
  } catch {
    version = undefined;
  }
  // Text that is not JSON, `null`, `"1"`, 1.5 and -1 all end here; `{"FormatVersion": 1}` passes
  // and gives 1.
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) {
    throw new ProjectFormatError(`${PROJECT_FORMAT_FILE} does not hold a format version; restore it from git history.`);
  }
  return version;
}

export interface ApplyMigrationsOptions {
  dir: string;
  projectName: string;
  workspaceId: string;
  authorEmail: string;
  /**
   * Replaces the built-in list when given; the latest known version is then worked out from this
   * list.
   */
  migrations?: readonly ProjectMigration[];
  signal?: AbortSignal;
}

/**
 * Starts from a failed answer with nothing set; `fields` is spread last, so callers name only what
 * differs.
 */
function answer(fields: Partial<MigrationCheckResult> & { WorkspaceId: string }): MigrationCheckResult {
  return {
    Success: false,
    Message: null,
    RequiresAppUpdate: false,
    FailedMigrationVersion: null,
    AzureReauthRequired: false,
    AzureRequiredSubscriptionId: '',
    Notices: [],
    ...fields,
  };
}

/** Writes one step's files and the new format record, then commits exactly those paths. */
async function applyStep(options: ApplyMigrationsOptions, migration: ProjectMigration, notices: string[]) {
  const { dir, signal } = options;
  const plan = await migration.plan({ dir, projectName: options.projectName });
  const formatPath = path.join(dir, ...PROJECT_FORMAT_FILE.split('/'));
  // The exact bytes are kept for the undo. Null means there was no record to read, and the undo
  // then deletes the new one.
  const formatBefore = await fs.readFile(formatPath).catch(() => null);
  const written: string[] = [];
  const madeDirs: string[] = [];
  // The record is spread last, so it wins over an entry for the same path in the plan.
  const files: Record<string, string> = { ...plan.files, [PROJECT_FORMAT_FILE]: projectFormatFile(migration.version) };
  try {
    for (const [relative, content] of Object.entries(files)) {
      const file = path.join(dir, ...relative.split('/'));
      // A recursive mkdir returns the topmost folder it had to create, or undefined when all
      // existed. For `a/b/c.txt` without `a`, that is `a`, so removing this one path undoes the
      // whole chain.
      const made = await fs.mkdir(path.dirname(file), { recursive: true });
      if (made) madeDirs.push(made);
      // "wx" so a file that appeared since the plan is never replaced; the record is ours to rewrite.
      await fs.writeFile(file, content, { flag: relative === PROJECT_FORMAT_FILE ? 'w' : 'wx' });
      written.push(relative);
    }
    // check-ignore exits with 1 when no path is ignored, which is a normal result here. NUL
    // separators keep unusual file names intact in both directions.
    const { stdout } = await git(dir, ['check-ignore', '--stdin', '-z'], {
      input: written.join('\0'),
      okCodes: [0, 1],
      signal,
    });
    const ignored = new Set(stdout.split('\0').filter(Boolean));
    // `git add` fails on an ignored path named outright, so ignored files stay on disk but are
    // left out of the commit.
    const paths = written.filter((p) => !ignored.has(p));
    // `commit --only` accepts just paths git already knows, so the new files must be added first.
    await git(dir, ['add', '--', ...paths], { signal, optionalLocks: true });
    // `--only` keeps whatever else the user has staged out of this commit, `--no-verify` skips the
    // commit hooks, and the `-c` settings give the author for this command alone.
    await git(
      dir,
      [
        '-c',
        'user.name=Kelvaro Studio',
        '-c',
        `user.email=${options.authorEmail}`,
        'commit',
        '-q',
        '--no-verify',
        '-m',
        `Project format ${migration.version}: ${migration.title}`,
        '--only',
        '--',
        ...paths,
      ],
      { signal, optionalLocks: true },
    );
    notices.push(...plan.notices);
  } catch (error) {
    // Unstages before the files go, so the index does not keep entries for them. The signal is not
    // passed, so the undo also runs after an abort, and its own failures are swallowed so that the
    // first error is the one reported.
    await git(dir, ['reset', '-q', '--', ...written], { okCodes: [0, 1, 128] }).catch(() => undefined);
    for (const relative of written) {
      const file = path.join(dir, ...relative.split('/'));
      if (relative === PROJECT_FORMAT_FILE && formatBefore) await fs.writeFile(file, formatBefore).catch(() => {});
      else await fs.rm(file, { force: true }).catch(() => {});
    }
    for (const made of madeDirs.reverse()) await fs.rm(made, { recursive: true, force: true }).catch(() => {});
    throw error;
  }
}

/**
 * Reads the recorded version and runs the pending steps one by one. Failures come back as an
 * answer rather than an exception, with the project's path hidden in the message.
 */
export async function applyProjectMigrations(options: ApplyMigrationsOptions): Promise<MigrationCheckResult> {
  const migrations = options.migrations ?? projectMigrations;
  const latest = migrations.reduce((max, m) => Math.max(max, m.version), 0);
  const base = { WorkspaceId: options.workspaceId };
  let current: number;
  try {
    current = await readProjectFormatVersion(options.dir);
  } catch (error) {
    return answer({ ...base, Message: hidePaths(errorMessage(error), [options.dir]) });
  }
  // A project from a newer application is left untouched. With steps up to 1, a record of 2 ends
  // here.
  if (current > latest) {
    return answer({
      ...base,
      RequiresAppUpdate: true,
      Message: `This project uses format ${current}; this version of Kelvaro Studio knows up to ${latest}. Update Kelvaro Studio to open it.`,
    });
  }
  const notices: string[] = [];
  // Lowest version first, since each step records its own version: from 1 with steps 3 and 2
  // known, 2 runs and then 3.
  const pending = [...migrations].filter((m) => m.version > current).sort((a, b) => a.version - b.version);
  for (const migration of pending) {
    try {
      await applyStep(options, migration, notices);
    } catch (error) {
      // Stops at the first failure. Earlier steps stay committed and their notices are returned,
      // so the next opening resumes at the failed step.
      return answer({
        ...base,
        FailedMigrationVersion: migration.version,
        Message: `"${migration.title}" could not be applied: ${hidePaths(errorMessage(error), [options.dir])}`,
        Notices: notices.map((Key) => ({ Key })),
      });
    }
  }
  return answer({ ...base, Success: true, Notices: [...new Set(notices)].map((Key) => ({ Key })) });
}
