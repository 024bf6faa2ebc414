// The user's own message in a framed bubble, with its attachments under the text.

import Box from '@mui/material/Box';
import { styled, type SxProps, type Theme } from '@mui/material/styles';
import { memo } from 'react';
import { AttachmentItem } from '../../components/attachments/AttachmentItem';
import { MessageMarkdown } from '../../components/markdown/messageMarkdown';

/**
 * Text and attachments are both optional, and either can stand alone; the gap above the
 * attachments is added only when there is text.
 */
export interface HumanMessageBubbleProps {
  content?: string | null;
  attachments?: readonly string[] | null;
  /**
   * Applied on top of the bubble's fixed styles.
   */
  sx?: SxProps<Theme>;
}

// Fixed styles, not `sx`: every message that arrives in the chat mounts one.
const Bubble = styled('div')(({ theme }) => ({
  border: `1px solid ${theme.palette.divider}`,
  borderRadius: Number(theme.shape.borderRadius) * 2,
  padding: theme.spacing(1, 1.5),
  minWidth: 0,
  backgroundColor: theme.palette.mode === 'dark' ? 'rgba(0,0,0,0.55)' : theme.palette.background.paper,
}));

/**
 * The memo compares props by reference, so the bubble skips a redraw only while the caller passes
 * the same attachments array and the same sx object.
 */
export const HumanMessageBubble = memo(function HumanMessageBubble({
  content,
  attachments,
  sx,
}: HumanMessageBubbleProps) {
  // Null and undefined both count as no attachments; the frame is drawn even when the text is
  // missing too.
  const list = attachments ?? [];
  return (
    <Bubble data-testid="human-message-bubble" sx={sx}>
      {content ? <MessageMarkdown content={content} highlight={false} /> : null}
      {list.length > 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: content ? 1 : 0, mb: 1 }}>
          {list.map((url, index) => (
            <AttachmentItem key={`${index}:${url}`} url={url} variant="message" />
          ))}
        </Box>
      )}
    </Bubble>
  );
});
