// One open project as the coding operations see it: its folder and the path checks bound to it.

import fs from 'node:fs/promises';
import type { ProjectPath } from './pathSafety.ts';
import { resolveInside } from './pathSafety.ts';
import type { OperationResult } from '../../Protocol/contracts/managers/CodingManager.ts';

export interface ProjectContext {
  /** The project's `Name`; the root directory of its trees. */
  name: string;
  dir: string;
  realDir: string;
  maxReadBytes: number;
}

export function resolvePath(
  project: ProjectContext,
  value: unknown,
  field: string,
  options?: { allowRoot?: boolean },
): Promise<ProjectPath> {
  return resolveInside(project.dir, project.realDir, value, field, options);
}

/**
 * A folder a command runs in, confined like a file path; its real path is answered, so the
 * command runs where the check looked. Null when it is missing or not a folder.
 */
export async function resolveCommandFolder(
  project: ProjectContext,
  value: unknown,
  field: string,
): Promise<string | null> {
  const { abs } = await resolvePath(project, value, field);
  const real = await fs.realpath(abs).catch(() => null);
  if (real === null) return null;
  return (await fs.stat(real)).isDirectory() ? real : null;
}

export type { OperationResult };

export const done = (Message: string): OperationResult => ({ Success: true, Message });
export const refused = (Message: string): OperationResult => ({ Success: false, Message });
