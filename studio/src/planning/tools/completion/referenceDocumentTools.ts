// The reference-document reads: the list of the workspace's reference documents, chosen
// documents, and chosen attachments of one document, each passed to the agent whole.

import type { ToolDefinition, ToolResult } from '../../../agent/toolTypes';
import { ReferenceDocumentManagerClient } from '../../../services/clients';
import { inputValue, recordField, textList } from '../../../tools/toolInput';

/**
 * Three read-only calls are turned into agent tools that share one injected client. Input is read
 * loosely, with ids accepted under camelCase or PascalCase names, and the context's abort signal
 * goes along so a cancelled run can cancel the request. Results are returned as indented JSON; a
 * thrown client error is not caught here.
 */
type Client = Pick<
  typeof ReferenceDocumentManagerClient,
  'ListReferenceDocuments' | 'GetReferenceDocuments' | 'GetReferenceDocumentAttachments'
>;

const pretty = (value: unknown) => JSON.stringify(value, null, 2);
/**
 * Used where any answer that arrives counts as completed, whatever its content says.
 */
const completed = (value: unknown): ToolResult => ({ kind: 'completed', response: pretty(value) });

/** The ids of a reference-document request; a bare list given as the ids counts as them. */
export function referenceDocumentIds(value: unknown): string[] {
  // A bare ["a", "b"] has no named field to look up, so it is read directly as the list.
  if (Array.isArray(value)) return textList(value);
  return textList(recordField(value, 'referenceDocumentIds', 'ReferenceDocumentIds'));
}

export function createReferenceDocumentTools(client: Client = ReferenceDocumentManagerClient) {
  const ListReferenceDocuments: ToolDefinition = {
    async execute(context) {
      return completed(await client.ListReferenceDocuments({}, { signal: context.abortSignal }));
    },
  };
  const GetReferenceDocument: ToolDefinition = {
    async execute(context) {
      const request = inputValue(context.message, 'GetReferenceDocumentsRequestDto', 'request', 'ReferenceDocumentIds');
      const ids = referenceDocumentIds(request);
      return completed(
        await client.GetReferenceDocuments({ ReferenceDocumentIds: ids }, { signal: context.abortSignal }),
      );
    },
  };
  const GetReferenceDocumentAttachments: ToolDefinition = {
    async execute(context) {
      const request = inputValue(context.message, 'GetReferenceDocumentAttachmentsRequestDto', 'request');
      const documentId = recordField(request, 'referenceDocumentId', 'ReferenceDocumentId');
      // The id is forced to text: 42 is sent as "42", and a missing or null id as an empty string.
      const result = await client.GetReferenceDocumentAttachments(
        {
          ReferenceDocumentId: typeof documentId === 'string' ? documentId : String(documentId ?? ''),
          AttachmentIds: textList(recordField(request, 'attachmentIds', 'AttachmentIds')),
        },
        { signal: context.abortSignal },
      );
      // Only an explicit Success of true counts as completed. On an error the agent still gets the
      // full result, including any message in it.
      return {
        kind: (result as { Success?: boolean })?.Success === true ? 'completed' : 'error',
        response: pretty(result),
      };
    },
  };
  return { ListReferenceDocuments, GetReferenceDocument, GetReferenceDocumentAttachments };
}

export const referenceDocumentTools = createReferenceDocumentTools();
