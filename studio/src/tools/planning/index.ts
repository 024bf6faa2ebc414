// Planning tools and change review.
import { unavailableTools } from '../unavailableTool';
import {
  AcknowledgeTaskPlanningCompletionReportsToolDef,
  InitiateTaskCompletionReviewToolDef,
  StoreTaskCompletionReportToolDef,
} from './completion/completionReportTools';
import { organizationContextTools } from './organization/organizationContextTools';
import { softwareDefinitionTools } from './softwareDefinition/softwareDefinitionTools';
import { systemContextTools } from './systemContext';
import { versionTools } from './versions';

const builtPlanningTools = {
  StoreTaskCompletionReport: StoreTaskCompletionReportToolDef,
  InitiateTaskCompletionReview: InitiateTaskCompletionReviewToolDef,
  AcknowledgeTaskPlanningCompletionReports: AcknowledgeTaskPlanningCompletionReportsToolDef,
};

const plannedTools = unavailableTools([
  // workflows, user types, definitions, overview, design
  'GetWorkflowDetails',
  'ShowQuestionnaireToUser',
  'ReadDesign',
  // tasks
  'AttachImagesToTask',
  'RequestTaskImageUpload',
  'ImportTaskImageToProject',
  'AddPlanningTask',
  'UpdatePlanningTask',
  'AddLaterItem',
  'MoveTaskToLater',
  'RemoveLaterItem',
  'DeletePlanningTask',
  'SetWorkflowPlanned',
  'GetTaskQueue',
  'GetCompletedTasksPage',
  'StartTask',
  'TaskChecklist',
  'GetTaskDetails',
  'FinishInitialPlanning',
  // reference documents
  'ListReferenceDocuments',
  'GetReferenceDocument',
  'GetReferenceDocumentAttachments',
]);

export const planningTools = {
  ...plannedTools,
  ...builtPlanningTools,
  ...systemContextTools,
  ...organizationContextTools,
  ...softwareDefinitionTools,
  ...versionTools,
};
