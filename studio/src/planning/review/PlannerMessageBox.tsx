// The planner's last words above the review's note field; a long message starts folded.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { AiMessageContent } from '../../components/markdown/AiMessageContent';
import { useI18n } from '../../i18n';

/**
 * Both limits are inclusive: 280 characters on 4 lines stay open, while 281 characters or a fifth
 * line fold the message.
 */
export const plannerMessageMaxChars = 280;
export const plannerMessageMaxLines = 4;

/**
 * Counts line breaks in the source text, not lines as wrapped on screen, so a break at the end
 * adds a line.
 */
export const isLongPlannerMessage = (content: string) =>
  content.length > plannerMessageMaxChars || content.split(/\r?\n/).length > plannerMessageMaxLines;

export function PlannerMessageBox({ content }: { content: string }) {
  const { t } = useI18n();
  // Gives each box its own ids, so the caption and button refer to the right elements when several
  // boxes are on the page.
  const id = useId();
  const long = isLongPlannerMessage(content);
  const [expanded, setExpanded] = useState(false);
  // A short message is never folded and gets no button.
  const collapsed = long && !expanded;
  // Folded text is cut off at a fixed height; unfolded long text scrolls within 30% of the window
  // height, and takes keyboard focus then so it can be scrolled without a mouse. A question mark
  // anywhere in the text selects the "asked" caption.
  return (
    <Box
      component="section"
      aria-labelledby={`${id}-caption`}
      sx={{ border: 1, borderColor: 'divider', borderRadius: 1, px: 1.5, py: 1 }}
      data-testid="planner-message"
    >
      <Typography
        id={`${id}-caption`}
        variant="overline"
        color="text.secondary"
        sx={{ textTransform: 'uppercase', lineHeight: 2 }}
      >
        {t(content.includes('?') ? 'planningReview.plannerAsked' : 'planningReview.plannerSaid')}
      </Typography>
      <Box
        id={`${id}-body`}
        data-collapsed={collapsed ? 'true' : 'false'}
        tabIndex={long && expanded ? 0 : undefined}
        sx={
          collapsed
            ? { maxHeight: '5.7em', overflow: 'hidden' }
            : long
              ? { maxHeight: '30vh', overflowY: 'auto' }
              : undefined
        }
      >
        <AiMessageContent content={content} />
      </Box>
      {long && (
        <Button
          size="small"
          aria-expanded={expanded}
          aria-controls={`${id}-body`}
          onClick={() => setExpanded((value) => !value)}
          sx={{ mt: 0.5, px: 0 }}
        >
          {t(expanded ? 'planningReview.showLessMessage' : 'planningReview.showFullMessage')}
        </Button>
      )}
    </Box>
  );
}
