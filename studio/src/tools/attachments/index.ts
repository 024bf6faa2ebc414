// The upload-attachment tool.
import { unavailableTools } from '../unavailableTool';

export const attachmentTools = unavailableTools(['RequestUploadAttachment']);
