// ProjectDesignManager: a project's design record, the design files read by the planning
// agents and the front end's routes the local service reports. The caller must belong to
// the project's workspace.

import { invoked, implement } from '../../Protocol/index.ts';
import { lastDesignRefresh, recordDesignRefresh, reportedRoutes } from '../ideation/designRefresh.ts';
import { projectDesign, readDesign } from '../planning/design.ts';
import { projectRequest } from '../planning/requests.ts';
import { ProjectDesignManagerContract } from '../../Protocol/contracts/managers/ProjectDesignManager.ts';
import type { CloudServices } from '../services.ts';

/**
 * Serves a project's design data to callers that projectRequest has accepted, and takes in the
 * refresh reports that update it. The read handlers pass the checked project id to the planning
 * and ideation helpers and answer what those return. A report is normalised into a plain record
 * first and then stored together with the id of the user who sent it; lastDesignRefresh is the
 * reading side of that pair.
 */
export const createProjectDesignManager = implement(ProjectDesignManagerContract, ({ db }: CloudServices) => ({
  GetProjectDesignAsync: invoked(async (params, ctx) => {
    const { projectId } = await projectRequest(db, params, ctx);
    return projectDesign(db, projectId);
  }),

  ReadDesignAsync: invoked(async (params, ctx) => {
    const { record, projectId } = await projectRequest(db, params, ctx);
    // A missing, null or blank Path becomes null, so readDesign sees one value for "no path
    // given". For example, "  " trims to "" and ends up as null.
    return readDesign(db, projectId, record.Path?.trim() || null);
  }),

  GetDesignSnapshotAsync: invoked(async (params, ctx) => {
    const { projectId } = await projectRequest(db, params, ctx);
    return lastDesignRefresh(db, projectId);
  }),

  ReportDesignRefreshAsync: invoked(async (params, ctx) => {
    const { record, projectId, userId } = await projectRequest(db, params, ctx);
    // ProjectId is the checked id, not the raw input. A missing Commit becomes an empty string,
    // and UsesHashRouter is true only for a literal true, so null or an absent value counts as
    // false.
    const report = {
      ProjectId: projectId,
      Commit: record.Commit?.trim() ?? '',
      Routes: reportedRoutes(record.Routes),
      UsesHashRouter: record.UsesHashRouter === true,
    };
    await recordDesignRefresh(db, report, userId);
    // The count is taken from the routes left after reportedRoutes, which may differ from the
    // number sent.
    return { Success: true, Message: `${report.Routes.length} routes recorded.` };
  }),
}));
