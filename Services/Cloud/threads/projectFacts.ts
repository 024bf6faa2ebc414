// The facts a turn starts from (providers/facts.ts), read afresh for each turn: a language
// changed on the profile page, a look chosen or a workflow kept counts from the next turn.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { ThreadRow } from '../db/schemaThreads.ts';
import { storedLook } from '../ideation/looks.ts';
import { loadProjectContext } from '../planning/contextStore.ts';
import { createProjectsRepository } from '../repositories/projects.ts';
import { createUsersRepository } from '../repositories/users.ts';
import { factsLanguage, type ProjectFacts } from './providers/facts.ts';

/** Workflows a planner builds from: the kept ones, or every proposed one while none is kept. */
const MAX_WORKFLOWS = 6;

export async function loadProjectFacts(db: Kysely<Database>, thread: ThreadRow): Promise<ProjectFacts> {
  const projectId = thread.project_id;
  const [owner, project, look, context] = await Promise.all([
    createUsersRepository(db).getById(thread.owner_user_id),
    projectId ? createProjectsRepository(db).getById(projectId) : null,
    projectId ? storedLook(db, projectId) : null,
    projectId ? loadProjectContext(db, projectId) : null,
  ]);
  const facts: ProjectFacts = {
    name: '',
    description: '',
    language: factsLanguage(owner?.languagePreference),
    look: null,
    workflows: [],
  };
  if (!context) return facts;
  facts.name = project?.user_friendly_name || project?.name || '';
  facts.description = project?.description ?? '';
  if (look) {
    facts.look = {
      name: look.Name,
      primary: look.PrimaryColor,
      secondary: look.SecondaryColor,
      accent: look.AccentColor,
    };
  }
  const standing = context.Workflows.filter((workflow) => workflow.PendingChange !== 'Deleted');
  const kept = standing.filter((workflow) => workflow.PendingChange !== 'Added');
  facts.workflows = (kept.length ? kept : standing)
    .slice(0, MAX_WORKFLOWS)
    // A proposed or changed workflow holds its name and description in its "New" fields.
    .map((workflow) => ({
      name: workflow.NewName || workflow.Name,
      description: workflow.NewDescription || workflow.Description,
    }))
    .filter((workflow) => workflow.name.trim());
  return facts;
}
