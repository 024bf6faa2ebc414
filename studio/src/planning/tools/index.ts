// Planning tools and change review.
import {
  AcknowledgeTaskPlanningCompletionReportsToolDef,
  InitiateTaskCompletionReviewToolDef,
  StoreTaskCompletionReportToolDef,
} from './completion/completionReportTools';
import { organizationContextTools } from './organization/organizationContextTools';
import { softwareDefinitionTools } from './softwareDefinition/softwareDefinitionTools';
import { systemContextTools } from './systemContext';
import { versionTools } from './versions';
import { FinishInitialPlanningToolDef } from './completion/finishPlanningTool';
import { referenceDocumentTools } from './completion/referenceDocumentTools';
import {
  AttachImagesToTaskToolDef,
  ImportTaskImageToProjectToolDef,
  RequestTaskImageUploadToolDef,
} from './images/taskImageTools';
import { ShowQuestionnaireToUserToolDef } from './questionnaire/showQuestionnaireTool';
import { taskTools } from './tasks';

/**
 * Planning tools from separate modules are merged into one record keyed by tool name. Single tools
 * are listed by hand, and groups that are already keyed by name are spread in. The record built
 * here becomes the first part of the exported planningTools. Because of the spreads, a name used
 * twice raises no error at run time: the later entry replaces the earlier one.
 */
const builtPlanningTools = {
  StoreTaskCompletionReport: StoreTaskCompletionReportToolDef,
  InitiateTaskCompletionReview: InitiateTaskCompletionReviewToolDef,
  AcknowledgeTaskPlanningCompletionReports: AcknowledgeTaskPlanningCompletionReportsToolDef,
  ...taskTools,
  ShowQuestionnaireToUser: ShowQuestionnaireToUserToolDef,
  AttachImagesToTask: AttachImagesToTaskToolDef,
  RequestTaskImageUpload: RequestTaskImageUploadToolDef,
  ImportTaskImageToProject: ImportTaskImageToProjectToolDef,
  FinishInitialPlanning: FinishInitialPlanningToolDef,
  ...referenceDocumentTools,
};

/**
 * A group spread further down wins over builtPlanningTools when both hold the same key, so check
 * new names against every group.
 */
export const planningTools = {
  ...builtPlanningTools,
  ...systemContextTools,
  ...organizationContextTools,
  ...softwareDefinitionTools,
  ...versionTools,
};
