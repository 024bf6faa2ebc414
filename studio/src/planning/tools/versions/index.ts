// The tools of the update flow: an update's planning model, its tasks and phases, and the
// preview and design references the version agents work with.
import { versionPreviewTools } from './versionPreviewTools';
import { versionSystemContextTools } from './versionSystemContextTools';
import { versionTaskTools } from './versionTaskTools';

export const versionTools = { ...versionSystemContextTools, ...versionTaskTools, ...versionPreviewTools };
