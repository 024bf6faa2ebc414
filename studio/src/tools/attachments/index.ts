// The upload-attachment tool.
import { RequestUploadAttachmentToolDef } from './requestUploadAttachmentTool';

/**
 * The key matches the tool name used in the tool's messages.
 */
export const attachmentTools = { RequestUploadAttachment: RequestUploadAttachmentToolDef };
