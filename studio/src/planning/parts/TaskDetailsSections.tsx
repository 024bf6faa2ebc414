// The parts of the task details dialog's body: what was done or planned, and the task's images.

import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { TaskAttachment } from '../../../../Services/Protocol/contracts';
import { MarkdownView } from '../../components/markdown/MarkdownView';
import { useI18n } from '../../i18n';
import { maxTaskImages } from '../tools/TaskImageUploadDialog';
import { ImageTile } from './TaskImageTile';

/** The completion report with the plan folded under it, or the plan alone before completion. */
export function TaskReportSection({ report, narrative }: { report: string | null; narrative: string | null }) {
  // Blank text has to arrive as null, which the dialog takes care of. A report of blanks alone
  // would count as present, draw an empty paper and push the plan into the fold. With both values
  // null nothing is drawn.
  const { t } = useI18n();
  // The plan has two places: folded in an accordion when a report stands above it, or open in its
  // own paper when there is none. The test id is set on the second form alone.
  return (
    <>
      {report ? (
        <>
          <Paper variant="outlined" sx={{ p: 2 }}>
            <Typography variant="subtitle2" gutterBottom>
              {t('taskPlanning.taskDetails.whatWasDone')}
            </Typography>
            <MarkdownView density="compact">{report}</MarkdownView>
          </Paper>
          {narrative && (
            <Accordion variant="outlined" disableGutters>
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <Typography variant="subtitle2">{t('taskPlanning.taskDetails.plannedDetails')}</Typography>
              </AccordionSummary>
              <AccordionDetails>
                <MarkdownView density="compact">{narrative}</MarkdownView>
              </AccordionDetails>
            </Accordion>
          )}
        </>
      ) : (
        narrative && (
          <Paper variant="outlined" sx={{ p: 2 }} data-testid="task-narrative">
            <MarkdownView density="compact">{narrative}</MarkdownView>
          </Paper>
        )
      )}
    </>
  );
}

/**
 * Holds no state of its own: the list, the running removal and both callbacks come from the
 * dialog, and a change shows up once the dialog has reloaded the task.
 */
export function TaskImagesSection({
  attachments,
  removingId,
  onAdd,
  onRemove,
}: {
  /**
   * The length also decides two things here: at 0 the empty hint appears, and from maxTaskImages
   * upwards the add button is disabled. Comparing with >= keeps it disabled for a list that is
   * already over the limit.
   */
  attachments: readonly TaskAttachment[];
  /**
   * Compared with the id of every attachment, so the spinner appears on the matching tile while
   * the others stay usable; null matches none.
   */
  removingId: string | null;
  onAdd: () => void;
  /**
   * Receives the whole attachment, although a tile's own onRemove takes no argument; the closure
   * in the map below ties the two together.
   */
  onRemove: (attachment: TaskAttachment) => void;
}) {
  const { t } = useI18n();
  return (
    <Paper variant="outlined" sx={{ p: 2 }} data-testid="task-images">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Box>
          <Typography variant="subtitle2">{t('taskPlanning.taskImages.title')}</Typography>
          {attachments.length === 0 && (
            <Typography variant="body2" color="text.secondary">
              {t('taskPlanning.taskImages.empty')}
            </Typography>
          )}
        </Box>
        <Button size="small" variant="outlined" disabled={attachments.length >= maxTaskImages} onClick={onAdd}>
          {t('taskPlanning.taskImages.add')}
        </Button>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))', gap: 1.5 }}>
        {attachments.map((attachment) => (
          <ImageTile
            key={attachment.Id}
            attachment={attachment}
            removing={removingId === attachment.Id}
            onRemove={() => onRemove(attachment)}
          />
        ))}
      </Box>
    </Paper>
  );
}
