// OrganizationContextManager: the organization context of a workspace, written by the
// organization-context agent section by section. Only members of the workspace may write it.

import { type CheckedParameters, implement, invoked } from '../../Protocol/index.ts';
import type { ContractRequest } from '../../Protocol/contracts/contract.ts';
import { OrganizationContextManagerContract } from '../../Protocol/contracts/managers/OrganizationContextManager.ts';
import { orConflict } from '../planning/answers.ts';
import { workspaceRequest } from '../planning/requests.ts';
import {
  changeWorkspaceDocument,
  organizationSections,
  organizationUpdates,
  readFinish,
} from '../planning/workspaceDocuments.ts';
import type { CloudServices } from '../services.ts';

/**
 * Answers the calls that change a workspace's stored OrganizationContext document. The section
 * updates all come from one factory, which picks the matching function in organizationUpdates by
 * the name of the RPC method; finishing a session has its own handler that writes the Finish
 * entry. In both cases workspaceRequest runs first and supplies the workspace id, then
 * changeWorkspaceDocument is given a function from the current document to the next one. The
 * handlers share nothing but the database handle, and each answer carries the resulting document.
 */
type UpdateRequest = ContractRequest<typeof OrganizationContextManagerContract, 'UpdateOrganizationAboutAsync'>;

export const createOrganizationContextManager = implement(
  OrganizationContextManagerContract,
  ({ db }: CloudServices) => {
    // Typing the name as a key of organizationUpdates makes a misspelt or unknown update a compile
    // error. The request type of the About update stands for all the section updates, since the
    // code here reads only Update from the record.
    const update = (name: keyof typeof organizationUpdates) =>
      invoked(async (params: CheckedParameters<UpdateRequest>, ctx) => {
        const { record, workspaceId } = await workspaceRequest(db, params, ctx);
        // A missing or null Update becomes an empty object, so the update functions receive an
        // object even then.
        const change = record.Update ?? {};
        return orConflict(async () => {
          // Filled inside the callback below, because the document as it was is visible only
          // there, while organizationSections needs it next to the new body.
          let before: Record<string, unknown> = {};
          const { body, changed } = await changeWorkspaceDocument(db, workspaceId, 'OrganizationContext', (current) => {
            // Assigned on each run of the callback, so it holds the document that the last run
            // started from.
            before = current;
            return organizationUpdates[name](current, change);
          });
          return {
            Success: true,
            Message: 'Organization Context updated.',
            ChangedSections: organizationSections(changed, before, body),
            OrganizationContext: body,
          };
        });
      });

    return {
      UpdateOrganizationAboutAsync: update('UpdateOrganizationAboutAsync'),
      UpdateOrganizationNarrativeSectionsAsync: update('UpdateOrganizationNarrativeSectionsAsync'),
      UpdateOrganizationRolesAsync: update('UpdateOrganizationRolesAsync'),
      UpdateOrganizationBusinessConceptsAsync: update('UpdateOrganizationBusinessConceptsAsync'),
      UpdateOrganizationSystemsAsync: update('UpdateOrganizationSystemsAsync'),
      UpdateOrganizationProcessesAsync: update('UpdateOrganizationProcessesAsync'),
      UpdateOrganizationInterviewChecklistAsync: update('UpdateOrganizationInterviewChecklistAsync'),
      FinishOrganizationContextSessionAsync: invoked(async (params, ctx) => {
        const { record, workspaceId } = await workspaceRequest(db, params, ctx);
        // The Finish input is read before the document is touched; if readFinish throws, nothing
        // has been written.
        const finish = readFinish(record.Finish ?? {});
        // The spread keeps the other sections and replaces only Finish, so a second finish
        // overwrites the first entry. ChangedSections is answered empty because no section is
        // edited here.
        const { body } = await changeWorkspaceDocument(
          db,
          workspaceId,
          'OrganizationContext',
          (current) => ({ ...current, Finish: finish }),
          { finish: true },
        );
        return {
          Success: true,
          Message: 'Organization Context session finished.',
          ChangedSections: [],
          OrganizationContext: body,
        };
      }),
    };
  },
);
