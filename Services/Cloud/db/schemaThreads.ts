// Chat threads and their messages. A message's own fields (everything of its DTO but
// `Type` and `Id`) are kept as JSON text in `body`, so new message fields need no migration.

import type { ColumnType, Selectable } from 'kysely';

/** A column the database fills when an insert leaves it out. */
type WithDefault<T> = ColumnType<T, T | undefined, T>;

export interface ThreadsTable {
  id: string;
  owner_user_id: string;
  /** Exactly one of `project_id` and a project-less workspace scope; `workspace_id` is always set. */
  project_id: string | null;
  workspace_id: string;
  directory: string | null;
  task_id: string | null;
  agent_type: string;
  agent_variant: string | null;
  /** A `ThreadStatus` value. */
  status: string;
  /** Tool calls the model asked for in one step that are not yet in the thread (JSON list), or null. */
  queued_tool_calls: string | null;
  /** The model, reasoning effort and verbosity of the turn under way (JSON), or null for the defaults. */
  turn_options: WithDefault<string | null>;
  /** Set on a sub-agent's child thread. */
  parent_thread_id: string | null;
  created_at: string;
  updated_at: string;
  /** Raised by every change of the thread's messages; a cached copy of an older version is stale. */
  history_version: WithDefault<number>;
  /** The `seq` of the newest message ever added; the next one gets the one after. */
  last_seq: WithDefault<number>;
  /** The current claim on the thread (a run or a change under way), or null. */
  claim_id: WithDefault<string | null>;
  /** The instance holding the claim. */
  claim_owner: WithDefault<string | null>;
  /** Raised at every take of the claim; with `claim_owner` it fences the holder's writes. */
  claim_number: WithDefault<number>;
  /** ISO time until which the claim holds unless renewed; after it any instance may take it. */
  claim_until: WithDefault<string | null>;
  /** Set to `claim_id` when a stop asks the holder of that claim to end its run. */
  stop_claim_id: WithDefault<string | null>;
}

export interface ThreadMessagesTable {
  thread_id: string;
  id: string;
  /** Position in the thread; strictly increasing, gaps allowed. */
  seq: number;
  type: string;
  body: string;
  /** 1 for a tool call without its result yet, else 0. */
  pending: WithDefault<number>;
  /** The user who wrote a "HumanMessageDto"; null for every other message. */
  author_user_id: string | null;
  created_at: string;
}

export interface ThreadTables {
  threads: ThreadsTable;
  thread_messages: ThreadMessagesTable;
}

export type ThreadRow = Selectable<ThreadsTable>;
export type ThreadMessageRow = Selectable<ThreadMessagesTable>;
