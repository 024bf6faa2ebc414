// One open project as the coding operations see it: its folder and the path checks bound to it.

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

export type { OperationResult };

export const done = (Message: string): OperationResult => ({ Success: true, Message });
export const refused = (Message: string): OperationResult => ({ Success: false, Message });
