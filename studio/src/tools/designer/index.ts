// Designer desk tools: the idea tools, then the look tools.
import { unavailableTools } from '../unavailableTool';

export const designerIdeaTools = unavailableTools([
  'QueueUiNote',
  'ReportBuildSteps',
  'GetIdeaNotebook',
  'SaveIdeaNote',
  'SendIdeasToPlanning',
  'IdeaWorkspace',
]);

export const designerLookTools = unavailableTools(['AskVibeQuestion', 'ShowLooks', 'UpdateLook']);
