// The cloud database's tables, one interface for SQLite and PostgreSQL. Columns stay
// portable: identifiers are text, timestamps are ISO-8601 text (UTC, "...Z"), flags
// would be integers 0/1. Add a table here together with the migration that creates it.

import type { ColumnType, Insertable, Selectable, Updateable } from 'kysely';
import type { DomainTables } from '../domains/schema.ts';
import type { EnvironmentTables } from '../environments/schema.ts';
import type { IdeationTables } from '../ideation/schema.ts';
import type { PlanningTables } from '../planning/schema.ts';

/** A column the database fills when an insert leaves it out. */
type WithDefault<T> = ColumnType<T, T | undefined, T>;

export interface UsersTable {
  id: string;
  /** Stored trimmed and in lower case; unique. */
  email: string;
  name: WithDefault<string>;
  /** Null for an account that has never set a password (one-time-code sign-in). */
  password_hash: string | null;
  /** A `LanguagePreference` value: "English", "Chinese" or "Spanish". */
  language_preference: WithDefault<string>;
  /** A `ThemePreference` value ("Dark", "Light"), or null when never chosen. */
  theme_preference: string | null;
  created_at: string;
}

export interface WorkspacesTable {
  id: string;
  name: string;
  owner_user_id: string;
  created_at: string;
  /** The Azure subscription the workspace's environments are hosted in. */
  azure_subscription_id: WithDefault<string | null>;
  azure_subscription_name: WithDefault<string | null>;
  azure_tenant_id: WithDefault<string | null>;
  /** The Supabase organization of the environments' databases; "is new" while only its name is chosen. */
  supabase_organization_id: WithDefault<string | null>;
  supabase_organization_name: WithDefault<string | null>;
  supabase_organization_is_new: WithDefault<number>;
}

export interface WorkspaceMembersTable {
  workspace_id: string;
  user_id: string;
  /** The member's role in the workspace, for example "Owner" or "Member". */
  role: string;
}

export interface WorkspaceInvitationsTable {
  id: string;
  workspace_id: string;
  /** Stored trimmed and in lower case, like users' addresses. */
  invitee_email: string;
  /** A `WorkspaceRole` value. */
  role: string;
  /** An `InvitationStatus` value. */
  status: string;
  invited_by_user_id: string | null;
  created_at: string;
  responded_at: string | null;
}

export interface ProjectsTable {
  id: string;
  workspace_id: string;
  name: string;
  created_at: string;
}

export interface Database extends PlanningTables, EnvironmentTables, IdeationTables, DomainTables {
  users: UsersTable;
  workspaces: WorkspacesTable;
  workspace_members: WorkspaceMembersTable;
  workspace_invitations: WorkspaceInvitationsTable;
  projects: ProjectsTable & import('./schemaProjects.ts').ProjectDetailsColumns;
  project_system_contexts: import('./schemaProjects.ts').ProjectSystemContextsTable;
  auth_users: import('./schemaAuth.ts').AuthUsersTable;
  auth_sessions: import('./schemaAuth.ts').AuthSessionsTable;
  auth_refresh_tokens: import('./schemaAuth.ts').AuthRefreshTokensTable;
  auth_one_time_codes: import('./schemaAuth.ts').AuthOneTimeCodesTable;
  storage_objects: import('./schemaAuth.ts').StorageObjectsTable;
  storage_object_bytes: import('./schemaAuth.ts').StorageObjectBytesTable;
  dev_mails: import('./schemaAuth.ts').DevMailsTable;
  leases: import('../cluster/leasesSchema.ts').LeasesTable;
  threads: import('./schemaThreads.ts').ThreadsTable;
  thread_messages: import('./schemaThreads.ts').ThreadMessagesTable;
  project_secrets: import('../secrets/schema.ts').ProjectSecretsTable;
  planning_inputs: import('../planning/inputsSchema.ts').PlanningInputsTable;
  project_design_looks: import('../planning/inputsSchema.ts').ProjectDesignLooksTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUserRow = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type WorkspaceRow = Selectable<WorkspacesTable>;
export type WorkspaceMemberRow = Selectable<WorkspaceMembersTable>;
export type ProjectRow = Selectable<ProjectsTable>;

/** The current time as stored in timestamp columns. */
export { nowIso } from '../../Protocol/contracts/values.ts';
