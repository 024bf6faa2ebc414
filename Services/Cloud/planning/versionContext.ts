// An update's own system context: the plan as it will be once the update is built. Its
// workflows are found by name; their texts change directly, and `PendingChange` tells how
// each differs from the project's plan until the update completes.

import {
  addWorkflow,
  checkPosture,
  type ContextDoc,
  type DefinitionUpsert,
  findWorkflowByName,
  removeWorkflow,
  setWorkflowImplementedDetails,
  type StoredWorkflow,
  upsertItems,
} from './context.ts';
import { refuse } from './errors.ts';

/**
 * Applies one edit to a plan document and renders such a document as markdown. The edit's kind
 * picks a branch of applyVersionEdit, which checks the input, looks workflows up by name where it
 * needs one and returns the resulting document; loading and saving it is left to the caller. A
 * rejected edit ends in refuse, so the caller gets no half-applied document. formatContext is the
 * read side: it takes the same document shape and builds one text from the parts that the scope
 * selects.
 */
export type VersionEdit =
  | { kind: 'Overview'; overview: string }
  | { kind: 'AddWorkflow'; name: string; description: string }
  | { kind: 'UpdateWorkflow'; existingName: string; name: string; description: string }
  | { kind: 'DeleteWorkflow'; name: string }
  | { kind: 'UserTypes' | 'Definitions'; upsert: DefinitionUpsert[]; removeKeys: string[] }
  | { kind: 'ImplementedDetails'; name: string; details: string }
  | { kind: 'Posture'; posture: string };

/**
 * Turns a name into the stored workflow, so the edits below can go on by Id. refuse does not
 * return, which is why the result is never undefined.
 */
function byName(doc: ContextDoc, name: string): StoredWorkflow {
  const workflow = findWorkflowByName(doc, name);
  if (!workflow) refuse(`Workflow not found for name=${name}.`);
  return workflow;
}

export function applyVersionEdit(doc: ContextDoc, edit: VersionEdit): ContextDoc {
  switch (edit.kind) {
    case 'Overview':
      if (!edit.overview.trim()) refuse('Overview text is missing.');
      return { ...doc, Overview: edit.overview };
    case 'AddWorkflow': {
      // Workflows are addressed by name here, so a second one with the same name would make later
      // edits ambiguous.
      if (findWorkflowByName(doc, edit.name))
        refuse(`A workflow named "${edit.name.trim()}" is already in this update.`);
      const { doc: next, workflow } = addWorkflow(doc, { name: edit.name, description: edit.description });
      // Name and Description are filled at once from the edit, on top of what addWorkflow set,
      // because byName and the markdown must find the new text before the update completes.
      const built = { ...workflow, Name: edit.name, Description: edit.description };
      return { ...next, Workflows: next.Workflows.map((item) => (item.Id === workflow.Id ? built : item)) };
    }
    case 'UpdateWorkflow': {
      const workflow = byName(doc, edit.existingName);
      // A blank name or description means "keep the present one", so an edit can change just one
      // of the two.
      const name = edit.name.trim() ? edit.name : workflow.Name;
      const other = findWorkflowByName(doc, name);
      // Finding the workflow itself is fine: that is an edit that keeps its name. Only a hit with
      // another Id is a clash.
      if (other && other.Id !== workflow.Id) refuse(`A workflow named "${name.trim()}" is already in this update.`);
      const description = edit.description.trim() ? edit.description : workflow.Description;
      // A workflow added in this update stays "Added" however often it is edited, since the
      // project's plan does not have it yet; others become "Updated".
      const next: StoredWorkflow = {
        ...workflow,
        Name: name,
        Description: description,
        NewName: name,
        NewDescription: description,
        PendingChange: workflow.PendingChange === 'Added' ? 'Added' : 'Updated',
      };
      return { ...doc, Workflows: doc.Workflows.map((item) => (item.Id === workflow.Id ? next : item)) };
    }
    case 'DeleteWorkflow':
      return removeWorkflow(doc, byName(doc, edit.name).Id);
    case 'UserTypes':
      return { ...doc, UserTypes: upsertItems(doc.UserTypes, edit.upsert, edit.removeKeys) };
    case 'Definitions':
      return { ...doc, TermDefinitions: upsertItems(doc.TermDefinitions, edit.upsert, edit.removeKeys) };
    case 'ImplementedDetails':
      return setWorkflowImplementedDetails(doc, byName(doc, edit.name).Id, edit.details);
    case 'Posture':
      return { ...doc, DevicePlatformPosture: checkPosture(edit.posture) };
  }
}

export const CONTEXT_SCOPES = [
  'All',
  'Overview',
  'Workflows',
  'UserTypes',
  'Definitions',
  'DevicePlatformPosture',
] as const;

/** The context as markdown for an agent, limited to one part unless the scope is "All". */
export function formatContext(doc: ContextDoc, scope: string): string {
  // The match is exact and case-sensitive, so "overview" is refused rather than giving an empty
  // text.
  if (!(CONTEXT_SCOPES as readonly string[]).includes(scope))
    refuse(`Scope must be one of ${CONTEXT_SCOPES.join(', ')}.`);
  const wants = (part: string) => scope === 'All' || scope === part;
  const sections: string[] = [];
  if (wants('Overview')) sections.push(`# Overview\n\n${doc.Overview.trim() || '(none yet)'}`);
  if (wants('Workflows')) {
    const flows = doc.Workflows.map((workflow) => {
      const details = workflow.ImplementedDetails.trim()
        ? `\n\nImplemented details:\n\n${workflow.ImplementedDetails.trim()}`
        : '';
      // The New fields are the fallback for a workflow whose Name or Description is still empty.
      return `## ${workflow.Name || workflow.NewName} (id ${workflow.Id}, ${workflow.PendingChange})\n\n${(workflow.Description || workflow.NewDescription).trim()}${details}`;
    });
    sections.push(`# Workflows\n\n${flows.join('\n\n') || '(none yet)'}`);
  }
  // User types and definitions share one item shape, so one renderer serves both; an empty list
  // still prints its heading with "(none yet)".
  const items = (title: string, list: ContextDoc['UserTypes']) =>
    `# ${title}\n\n${list.map((item) => `- **${item.Name}** (\`${item.Key}\`): ${item.Description.trim()}`).join('\n') || '(none yet)'}`;
  if (wants('UserTypes')) sections.push(items('User types', doc.UserTypes));
  if (wants('Definitions')) sections.push(items('Definitions', doc.TermDefinitions));
  if (wants('DevicePlatformPosture'))
    sections.push(`# Device and platform\n\n${doc.DevicePlatformPosture ?? '(not chosen yet)'}`);
  return sections.join('\n\n');
}
