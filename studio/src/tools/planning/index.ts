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
 * Gathers the planning tools into one map from tool name to definition. Some groups are imported
 * ready-made, others are put together here from single definitions, and a list of names gets
 * entries from unavailableTools. planningTools then merges them by spreading, where the later
 * group wins for a name that occurs twice, so the order of the spreads decides which definition a
 * call reaches.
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
 * A name may stay in this list after its tool is built: 'ShowQuestionnaireToUser' and
 * 'UpdateOrganizationAbout' are both here and in a later group, and the later definition is the
 * one used.
 */
const plannedTools = unavailableTools([
  // workflows, user types, definitions, overview, design
  'GetWorkflowDetails',
  'ShowQuestionnaireToUser',
  'ReadDesign',
  'AddWorkflow',
  'DeleteWorkflow',
  'UpdateWorkflow',
  'ReconcileWorkflowImplemented',
  'ResolveWorkflowPendingAsImplemented',
  'GetWorkflowList',
  'UpdateUserTypes',
  'UpdateDefinitions',
  'UpdateDevicePlatformPosture',
  'UpdateOverview',
  'UpdateDesign',
  // organization context
  'UpdateOrganizationAbout',
  'UpdateOrganizationNarrativeSections',
  'UpdateOrganizationRoles',
  'UpdateOrganizationBusinessConcepts',
  'UpdateOrganizationSystems',
  'UpdateOrganizationProcesses',
  'UpdateOrganizationInterviewChecklist',
  'FinishOrganizationContextSession',
  // owner software definition
  'UpdateOwnerSoftwareDefinitionOverview',
  'UpdateOwnerSoftwareDefinitionWorkflows',
  'UpdateOwnerSoftwareDefinitionUserTypes',
  'UpdateOwnerSoftwareDefinitionDefinitions',
  'FinishOwnerSoftwareDefinitionSession',
  // versions
  'UpdateVersionOverview',
  'AddVersionPlanningTask',
  'UpdateVersionPlanningTask',
  'DeleteVersionPlanningTask',
  'SetVersionWorkflowPlanned',
  'GetVersionTaskQueue',
  'GetVersionTaskDetails',
  'AddVersionWorkflow',
  'UpdateVersionWorkflow',
  'DeleteVersionWorkflow',
  'UpdateVersionUserTypes',
  'UpdateVersionDefinitions',
  'UpdateVersionWorkflowImplementedDetails',
  'GetCurrentVersionSystemContext',
  'UpdateVersionDevicePlatformPosture',
  'VersionChecklist',
  'FinishVersionRequirementsCoordinator',
  'FinishVersionTaskPlanning',
  // version preview and design references
  'GetVersionPreviewMetadata',
  'CaptureDesignReference',
  'PerformVersionPreviewAction',
]);

/**
 * plannedTools must stay first. For 'UpdateOrganizationAbout' it sets the unavailable entry, then
 * organizationContextTools replaces it with the real tool; with the order reversed, the
 * unavailable entry would hide the real one. The same holds for the software definition names.
 */
export const planningTools = {
  ...plannedTools,
  ...builtPlanningTools,
  ...systemContextTools,
  ...organizationContextTools,
  ...softwareDefinitionTools,
  ...versionTools,
};
