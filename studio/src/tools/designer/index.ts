// Designer desk tools: the idea tools, then the look tools.
export { ideationToolDefs as designerIdeaTools } from '../ideation/ideationTools';
export { lookToolDefs as designerLookTools } from '../ideation/lookTools';
