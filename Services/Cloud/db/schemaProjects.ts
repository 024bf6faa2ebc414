// The project record's own columns (beyond id, workspace and name) and each project's
// planning model. Flags are integers 0/1; lists in the system context are JSON text.

import type { ColumnType } from 'kysely';

type WithDefault<T> = ColumnType<T, T | undefined, T>;

export interface ProjectDetailsColumns {
  /** The name as the user typed it; `name` is the unique, path-safe form. */
  user_friendly_name: WithDefault<string>;
  description: WithDefault<string>;
  /** Lower-case `name`, unique; null on rows made before projects had unique names. */
  name_key: string | null;
  created_by_user_id: string | null;
  initial_planning_complete: WithDefault<number>;
  genesis_planning_complete: WithDefault<number>;
  uses_shadcn_ui: WithDefault<number>;
  /** "Web" or "Desktop". */
  flavor: WithDefault<string>;
  /** A `VersionFlowBuildPath` value. */
  version_flow_build_path: WithDefault<string>;
  use_version_flow: WithDefault<number>;
  /** README.md as last committed in the project's repository; null until a commit brings one. */
  readme: ColumnType<string | null, string | null | undefined, string | null>;
  /** The initial planning chat thread; null until the page has started one. */
  initial_planning_thread_id: ColumnType<string | null, string | null | undefined, string | null>;
  /** A `HostingProvider` value, or null while none is chosen. */
  deployment_provider: ColumnType<string | null, string | null | undefined, string | null>;
  updated_at: string | null;
}

export interface ProjectSystemContextsTable {
  project_id: string;
  overview: WithDefault<string>;
  /** JSON list of workflow records. */
  workflows: WithDefault<string>;
  /** JSON list of user type records. */
  user_types: WithDefault<string>;
  /** JSON list of term definition records. */
  term_definitions: WithDefault<string>;
  /** A `DevicePlatformPosture` value, or null while none is planned. */
  device_platform_posture: string | null;
  /** The design markdown. */
  design: WithDefault<string>;
  /** JSON of the design brief, or null while none was made. */
  design_brief: string | null;
  is_design_brief_complete: WithDefault<number>;
  updated_at: string;
}
