// For tests that draw a host with another desk's slot inside: fills every slot at once with
// the owner's component, so the host draws it without waiting for its code. The agent gets its
// tools and desk stores as the wired page hands them.

import '../agentPorts';

import { ChatMessageList } from '../../chat/ChatMessageList';
import { ChatComposer } from '../../chat/parts/ChatComposer';
import { ProjectThreadChat } from '../../chat/ProjectThreadChat';
import { CodingView } from '../../engineer/screens/CodingView';
import { FinishPlanningDialogForProject } from '../../planning/parts/FinishPlanningDialog';
import { TaskDetailsDialog } from '../../planning/parts/TaskDetailsDialog';
import { DefinitionDiffDialog } from '../../planning/review/DefinitionDiffDialog';
import { MarkdownChangeDialog } from '../../planning/review/MarkdownChangeDialog';
import { PlanningReviewDialog } from '../../planning/review/PlanningReviewDialog';
import { SystemContextDiffDialog } from '../../planning/review/SystemContextDiffDialog';
import { UserTypeDiffDialog } from '../../planning/review/UserTypeDiffDialog';
import { WorkflowDiffDialog } from '../../planning/review/WorkflowDiffDialog';
import { ConnectAzureDialog } from '../../publisher/connections/ConnectAzureDialog';
import { fillDeskSlots } from '../../routing/deskSlots';

fillDeskSlots({
  chatMessageList: ChatMessageList,
  chatComposer: ChatComposer,
  projectThreadChat: ProjectThreadChat,
  codingView: CodingView,
  planningReview: PlanningReviewDialog,
  taskDetailsDialog: TaskDetailsDialog,
  finishPlanningDialog: FinishPlanningDialogForProject,
  systemContextDiffDialog: SystemContextDiffDialog,
  definitionDiffDialog: DefinitionDiffDialog,
  userTypeDiffDialog: UserTypeDiffDialog,
  markdownChangeDialog: MarkdownChangeDialog,
  workflowDiffDialog: WorkflowDiffDialog,
  connectAzureDialog: ConnectAzureDialog,
});
