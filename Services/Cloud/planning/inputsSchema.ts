// Ideas other desks hand to planning, and the project's chosen look.

import type { ColumnType } from 'kysely';

type WithDefault<T> = ColumnType<T, T | undefined, T>;

export interface PlanningInputsTable {
  /** The handoff id the sender chose; the same id is the same input. */
  id: string;
  project_id: string;
  /** Who handed it over: "Designer". */
  source: string;
  session_id: string;
  brief: string;
  /** JSON record of the prototype snapshot that came with the brief. */
  prototype: WithDefault<string>;
  created_by_user_id: string;
  created_at: string;
}

export interface ProjectDesignLooksTable {
  project_id: string;
  /** JSON `DesignLook`. */
  look: string;
  /** JSON list of the words the look was based on. */
  based_on: WithDefault<string>;
  updated_by_user_id: string;
  updated_at: string;
}
