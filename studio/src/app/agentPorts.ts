// The agent's tools come from the shell: assembled from the desks when the first thread call
// needs them, with the desk stores they work on.

import { provideAgentTools } from '../agent/toolsOnFirstUse';

provideAgentTools(() => import('./toolRegistry').then((registry) => registry.loadAgentTools()));
