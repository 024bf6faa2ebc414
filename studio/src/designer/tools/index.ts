// Designer desk tools: the idea tools, then the look tools.
import { ideationToolDefs } from './ideationTools';
import { lookToolDefs } from './lookTools';

export const designerTools = [ideationToolDefs, lookToolDefs];
