// OrganizationContextManager: the organization context of a workspace, written by the
// organization-context agent section by section. Only members of the workspace may write it.

import { invoked, type ManagerFactory, optionalRecordField } from '../../Protocol/index.ts';
import { orConflict } from '../planning/answers.ts';
import { workspaceRequest } from '../planning/requests.ts';
import {
  changeWorkspaceDocument,
  organizationSections,
  organizationUpdates,
  readFinish,
} from '../planning/workspaceDocuments.ts';
import type { CloudServices } from '../services.ts';

export const createOrganizationContextManager: ManagerFactory<CloudServices> = ({ db }) => {
  const methods: Record<string, ReturnType<typeof invoked>> = {};
  for (const [name, apply] of Object.entries(organizationUpdates)) {
    methods[name] = invoked(async (params, ctx) => {
      const { record, workspaceId } = await workspaceRequest(db, params, ctx);
      const update = optionalRecordField(record, 'Update');
      return orConflict(async () => {
        let before: Record<string, unknown> = {};
        const { body, changed } = await changeWorkspaceDocument(db, workspaceId, 'OrganizationContext', (current) => {
          before = current;
          return apply(current, update);
        });
        return {
          Success: true,
          Message: 'Organization Context updated.',
          ChangedSections: organizationSections(changed, before, body),
          OrganizationContext: body,
        };
      });
    });
  }
  methods.FinishOrganizationContextSessionAsync = invoked(async (params, ctx) => {
    const { record, workspaceId } = await workspaceRequest(db, params, ctx);
    const finish = readFinish(optionalRecordField(record, 'Finish'));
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
  });
  return methods;
};
