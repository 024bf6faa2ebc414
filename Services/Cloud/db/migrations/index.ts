// Every migration of the cloud database, in order. Kysely applies them by name in
// alphabetical order, so name each "<4-digit number>_<what>" and add it here:
//   import * as m0002 from './0002_threads';   ...   '0002_threads': m0002,
// One set of migrations serves SQLite and PostgreSQL: use portable column types.

import type { Migration } from 'kysely';
import * as m0001 from './0001_core';
import * as m0002 from './0002_auth.ts';
import * as m0003 from './0003_projects.ts';
import * as m0004 from './0004_threads.ts';
import * as m0005 from './0005_secrets.ts';
import * as m0006 from './0006_planning.ts';
import * as m0007 from './0007_email_change.ts';
import * as m0008 from './0008_project_readme.ts';
import * as m0009 from './0009_workspace_invitations.ts';
import * as m0010 from './0010_initial_planning_thread.ts';
import * as m0011 from './0011_environments.ts';
import * as m0012 from './0012_ideation.ts';
import * as m0013 from './0013_shared_instances.ts';
import * as m0020 from './0020_workspace_connections.ts';
import * as m0050 from './0050_planning_inputs.ts';
import * as m0055 from './0055_pending_tool_calls.ts';
import * as m0060 from './0060_custom_domains.ts';
import * as m0062 from './0062_deployment_leases.ts';
import * as m0065g from './0065_genesis_planning_complete.ts';
import * as m0065 from './0065_turn_options.ts';
import * as m0070 from './0070_claim_numbers.ts';
import * as m0071 from './0071_back_end_skipped.ts';
import * as m0075 from './0075_runtime_logs.ts';
import * as m0080 from './0080_domain_verifications.ts';

export const migrations: Readonly<Record<string, Migration>> = {
  '0001_core': m0001,
  '0002_auth': m0002,
  '0003_projects': m0003,
  '0004_threads': m0004,
  '0005_secrets': m0005,
  '0006_planning': m0006,
  '0007_email_change': m0007,
  '0008_project_readme': m0008,
  '0009_workspace_invitations': m0009,
  '0010_initial_planning_thread': m0010,
  '0011_environments': m0011,
  '0012_ideation': m0012,
  '0013_shared_instances': m0013,
  '0020_workspace_connections': m0020,
  '0050_planning_inputs': m0050,
  '0055_pending_tool_calls': m0055,
  '0060_custom_domains': m0060,
  '0062_deployment_leases': m0062,
  '0065_genesis_planning_complete': m0065g,
  '0065_turn_options': m0065,
  '0070_claim_numbers': m0070,
  '0071_back_end_skipped': m0071,
  '0075_runtime_logs': m0075,
  '0080_domain_verifications': m0080,
};
