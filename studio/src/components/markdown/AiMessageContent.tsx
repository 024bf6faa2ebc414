// An agent's chat reply: markdown with highlighted code, then its attachments.

import Box from '@mui/material/Box';
import { memo, type RefObject, useMemo } from 'react';
import { AttachmentItem } from '../attachments/AttachmentItem';
import { MessageMarkdown } from './messageMarkdown';
import { useStreamingText } from './streamingText';

export interface AiMessageContentProps {
  content?: string | null;
  attachments?: readonly string[] | null;
  scrollParentRef?: RefObject<HTMLElement | null>;
}

export const AiMessageContent = memo(function AiMessageContent({
  content,
  attachments,
  scrollParentRef,
}: AiMessageContentProps) {
  const shown = useStreamingText(content ?? '');
  // A streamed reply renders on every chunk but shows new text a few times a second: between
  // those the same element is answered, so React leaves the whole reply alone.
  return useMemo(() => {
    const list = attachments ?? [];
    return (
      <Box sx={{ minWidth: 0 }} data-testid="ai-message-content">
        {shown ? <MessageMarkdown content={shown} highlight scrollParentRef={scrollParentRef} /> : null}
        {list.length > 0 && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: shown ? 1 : 0 }}>
            {list.map((url, index) => (
              <AttachmentItem key={`${index}:${url}`} url={url} variant="message" />
            ))}
          </Box>
        )}
      </Box>
    );
  }, [shown, attachments, scrollParentRef]);
});
