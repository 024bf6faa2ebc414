// The user's own message in a framed bubble, with its attachments under the text.

import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { memo } from 'react';
import { AttachmentItem } from '../../components/attachments/AttachmentItem';
import { MessageMarkdown } from '../../components/markdown/messageMarkdown';

export interface HumanMessageBubbleProps {
  content?: string | null;
  attachments?: readonly string[] | null;
  sx?: SxProps<Theme>;
}

export const HumanMessageBubble = memo(function HumanMessageBubble({
  content,
  attachments,
  sx,
}: HumanMessageBubbleProps) {
  const list = attachments ?? [];
  return (
    <Box
      data-testid="human-message-bubble"
      sx={[
        (theme) => ({
          border: `1px solid ${theme.palette.divider}`,
          borderRadius: 2,
          px: 1.5,
          py: 1,
          minWidth: 0,
          bgcolor: theme.palette.mode === 'dark' ? 'rgba(0,0,0,0.55)' : theme.palette.background.paper,
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {content ? <MessageMarkdown content={content} highlight={false} /> : null}
      {list.length > 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: content ? 1 : 0, mb: 1 }}>
          {list.map((url, index) => (
            <AttachmentItem key={`${index}:${url}`} url={url} variant="message" />
          ))}
        </Box>
      )}
    </Box>
  );
});
