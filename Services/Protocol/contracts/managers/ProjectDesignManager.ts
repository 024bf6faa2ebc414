/*
 * Declares the 'Api' calls that read a project's design and take in the route report of a design
 * refresh. What ReportDesignRefreshAsync receives is what GetDesignSnapshotAsync later answers,
 * with the time of the report added.
 */
import { defineContract, invoke } from '../contract.ts';
import type { DesignRefreshAnswer, DesignRefreshReport } from '../ideation.ts';
import type { ProjectDesign, ReadDesignAnswer } from '../planning.ts';
import { ProjectRequest } from '../records.ts';
import { answer, anyText, anything, extend, flag, list, maybe } from '../schema.ts';

/**
 * Routes is a list of anything(), so the contract puts no shape on a single route and the handler
 * has to check each one. ReportedAt can be null, so readers must cope without a report time.
 */
export const ProjectDesignManagerContract = defineContract('Api', 'ProjectDesignManager', {
  GetProjectDesignAsync: invoke({ request: ProjectRequest, answer: answer<ProjectDesign>() }),
  /** The front end's routes as the local service last reported them. */
  GetDesignSnapshotAsync: invoke({
    request: ProjectRequest,
    answer: answer<DesignRefreshReport & { ReportedAt: string | null }>(),
  }),
  ReadDesignAsync: invoke({
    request: extend(ProjectRequest, { Path: maybe(anyText()) }),
    answer: answer<ReadDesignAnswer>(),
  }),
  SyncDesignAsync: invoke(),
  GetDesignGoalsAsync: invoke(),
  /** A `DesignRefreshReport`; each route is read on its own. */
  ReportDesignRefreshAsync: invoke({
    request: extend(ProjectRequest, {
      Commit: maybe(anyText()),
      Routes: maybe(list(anything())),
      UsesHashRouter: maybe(flag()),
    }),
    answer: answer<DesignRefreshAnswer>(),
  }),
});
