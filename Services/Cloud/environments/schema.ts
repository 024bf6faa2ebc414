// The tables of a project's hosted environments: the environments themselves, their
// deployments, their configuration values (a secret only as ciphertext) and the
// configuration keys the project defines. Flags are integers 0/1; lists are JSON text.

import type { ColumnType } from 'kysely';

type WithDefault<T> = ColumnType<T, T | undefined, T>;

export interface ProjectEnvironmentsTable {
  id: string;
  project_id: string;
  name: string;
  /** Lower-case trimmed `name`; unique per project. */
  name_key: string;
  /** An `EnvironmentRole` value, or null while none is assigned. */
  role: string | null;
  is_main_development: WithDefault<number>;
  description: string | null;
  /** An `EnvironmentLifecycleState` value. */
  lifecycle_state: string;
  /** Set while a setup runs; the recovery of a stuck setup must name it. */
  provisioning_started_at: string | null;
  /** The `RequestId` of the create that reserved the row; a repeat of it finds the same row. */
  provisioning_request_id: string | null;
  /** A `HostingProvider` value. */
  provider: string;
  /** The environment's web address. */
  address: string | null;
  /** JSON list of `EnvironmentResource` records. */
  resources: WithDefault<string>;
  database_ref: string | null;
  database_name: string | null;
  database_keys_url: string | null;
  is_development_binding_ready: WithDefault<number>;
  issue_message: string | null;
  created_at: string;
  updated_at: string;
  /** SHA-256 of the key its hosting ships runtime log lines under; null before a publish succeeded. */
  log_key_hash: WithDefault<string | null>;
  /** The sequence number of the last runtime log line taken. */
  log_next_seq: WithDefault<number>;
}

/** An environment's runtime log lines, the newest few thousand. */
export interface EnvironmentRuntimeLogsTable {
  environment_id: string;
  seq: number;
  timestamp_utc: string;
  /** A `LogLevel` value. */
  level: string;
  message: string;
}

export interface EnvironmentDeploymentsTable {
  id: string;
  project_id: string;
  environment_id: string;
  /** The caller's `RequestId`; unique per environment, so a repeated request finds its run. */
  request_id: string;
  version_id: string | null;
  version_number: number | null;
  task_id: string | null;
  commit_sha: string | null;
  /** "Running", "Live", "Superseded", "Rolled back" or "Failed". */
  status: string;
  message: string | null;
  started_at: string;
  completed_at: string | null;
  /** Last renewal by the local service that runs it; a Running one not renewed within the lease has failed. */
  heartbeat_at: WithDefault<string | null>;
  /** When its secret values were handed to the run (once, while Running). */
  secrets_released_at: WithDefault<string | null>;
  /** "NoBackEnd" or "NoDotnet" when a run went live without its back end. */
  back_end_skipped: WithDefault<string | null>;
}

export interface EnvironmentConfigValuesTable {
  id: string;
  project_id: string;
  environment_id: string;
  name: string;
  /** Lower-case `name`; unique per environment. */
  name_key: string;
  /** A `ConfigValueType` value. */
  type: string;
  is_secret: number;
  /** The plain value; always null for a secret. */
  value: string | null;
  /** A secret's value, encrypted and bound to the project and this row's id. */
  ciphertext: string | null;
  description: string | null;
  updated_at: string;
}

/** The configuration keys the project's code defines (no secret value ever). */
export interface ProjectConfigKeysTable {
  project_id: string;
  name: string;
  type: string;
  is_secret: number;
  description: string | null;
  /** The value on the user's machine, for plain values only. */
  local_value: string | null;
  updated_at: string;
}

export interface EnvironmentTables {
  project_environments: ProjectEnvironmentsTable;
  environment_deployments: EnvironmentDeploymentsTable;
  environment_config_values: EnvironmentConfigValuesTable;
  project_config_keys: ProjectConfigKeysTable;
  environment_runtime_logs: EnvironmentRuntimeLogsTable;
}
