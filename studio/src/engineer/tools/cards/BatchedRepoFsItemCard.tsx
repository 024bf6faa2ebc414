// One proposed file operation of the batched review: its header, accept switch, comment and
// the diff or editor that shows the change.

import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  Collapse,
  FormControlLabel,
  Paper,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { isMarkdownPath } from '../../../components/codeEditor';
import { MarkdownView } from '../../../components/markdown/MarkdownView';
import { useI18n } from '../../../i18n';
import { ACTION_COLOR, editorHeight, type ItemState, type Layoutable, type ReviewItem } from './batchedReviewValues';
import { ItemChangeEditor } from './ItemChangeEditor';

/**
 * The card holds no state of its own: the decision, the view settings and the comment come in as
 * props, and each change goes back through the callbacks to the dialog, which keeps them by item
 * id.
 */
export interface ItemCardProps {
  item: ReviewItem;
  state: ItemState;
  comment: string;
  /**
   * At most one card in the list is active. Its border is highlighted, and its editor gets the
   * expanded height.
   */
  active: boolean;
  /**
   * True when the batch has one item. The card is then expanded whatever active says, and the
   * highlight is left out because there is nothing to tell it apart from.
   */
  single: boolean;
  /**
   * Measured height of the dialog's scroll area, from which the editor height is worked out.
   */
  listHeight: number;
  editorTheme: string;
  /**
   * Takes just the fields that change; the dialog merges them over the item's current state.
   * Unticking the checkbox sends two fields at once, accepted false and commentOpen true, so the
   * reason field opens together with the refusal.
   */
  onState(change: Partial<ItemState>): void;
  onComment(text: string): void;
  /**
   * Runs on click and on captured focus, so moving into a card with the keyboard activates it too.
   * One mouse click can trigger both, so the handler must bear repeated calls.
   */
  onActivate(): void;
  /**
   * Used as a React ref callback: it gets the node on mount and null on unmount. The dialog passes
   * a new function on each render, so React also calls the old one with null and the new one with
   * the node on every update.
   */
  registerCard(node: HTMLElement | null): void;
  registerEditor(editor: Layoutable | null): void;
}

/**
 * Skipping an item dims its header but leaves the checkbox usable, so the choice can be reversed.
 * Ticking it again does not close the comment field. An action without an entry in ACTION_COLOR is
 * shown with the "info" colour and the label of an edit.
 */
export function ItemCard({
  item,
  state,
  comment,
  active,
  single,
  listHeight,
  editorTheme,
  onState,
  onComment,
  onActivate,
  registerCard,
  registerEditor,
}: ItemCardProps) {
  const { t } = useI18n();
  // An item may come without an editor. The card then shows just the header, the rationale and the
  // comment, and the height below is 0 and unused.
  const { editor } = item;
  // Applies to diffs alone: new content for a markdown path still opens in the code editor. A
  // markdown diff has no side-by-side or full-file setting, so this flag also hides those two
  // switches.
  const markdown = editor?.type === 'diff' && isMarkdownPath(editor.path);
  const expanded = single || active;
  // Recomputed on each render, so the editor grows or shrinks when the card gains or loses
  // activity and when the list is resized.
  const height = editor ? editorHeight(editor.type, expanded, listHeight) : 0;

  return (
    <Paper
      ref={registerCard}
      variant="outlined"
      data-testid={`review-item-${item.id}`}
      onClick={onActivate}
      onFocusCapture={onActivate}
      sx={{
        p: 1.5,
        borderColor: !single && active ? 'primary.main' : undefined,
        borderWidth: !single && active ? 2 : 1,
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', opacity: state.accepted ? 1 : 0.55 }}>
        <Tooltip
          title={t(state.accepted ? 'batchedRepoFsDialog.changeAccepted' : 'batchedRepoFsDialog.changeNotAccepted')}
        >
          <Checkbox
            checked={state.accepted}
            onChange={(event) =>
              onState(event.target.checked ? { accepted: true } : { accepted: false, commentOpen: true })
            }
            slotProps={{ input: { 'aria-label': item.title } }}
          />
        </Tooltip>
        <Typography variant="subtitle2" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {item.title}
        </Typography>
        <Chip
          size="small"
          color={ACTION_COLOR[item.action] ?? 'info'}
          label={t(`batchedRepoFsDialog.action.${(ACTION_COLOR[item.action] ? item.action : 'Edit').toLowerCase()}`)}
        />
        <Tooltip title={item.pathDisplay}>
          <Typography
            variant="caption"
            noWrap
            sx={{ fontFamily: 'monospace', maxWidth: '55ch', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {item.pathDisplay}
          </Typography>
        </Tooltip>
      </Stack>
      {(item.rationaleMarkdown || (editor?.type === 'diff' && !markdown)) && (
        <Stack direction="row" spacing={2} sx={{ alignItems: 'flex-start', mt: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {item.rationaleMarkdown && <MarkdownView density="compact">{item.rationaleMarkdown}</MarkdownView>}
          </Box>
          {editor?.type === 'diff' && !markdown && (
            <Stack direction="row" spacing={1} sx={{ flexShrink: 0 }}>
              <FormControlLabel
                control={
                  <Switch
                    size="small"
                    checked={state.view === 'side-by-side'}
                    onChange={(event) => onState({ view: event.target.checked ? 'side-by-side' : 'inline' })}
                  />
                }
                label={<Typography variant="caption">{t('batchedRepoFsDialog.sideBySide')}</Typography>}
              />
              <FormControlLabel
                control={
                  <Switch
                    size="small"
                    checked={state.extent === 'full'}
                    onChange={(event) => onState({ extent: event.target.checked ? 'full' : 'changes' })}
                  />
                }
                label={<Typography variant="caption">{t('batchedRepoFsDialog.fullFile')}</Typography>}
              />
            </Stack>
          )}
        </Stack>
      )}
      {editor && (
        <ItemChangeEditor
          editor={editor}
          state={state}
          height={height}
          single={single}
          editorTheme={editorTheme}
          registerEditor={registerEditor}
        />
      )}
      <Button
        size="small"
        sx={{ mt: 1 }}
        endIcon={
          <ExpandMoreIcon
            sx={{ transform: state.commentOpen ? 'rotate(180deg)' : 'none', transition: 'transform 0.2s' }}
          />
        }
        onClick={() => onState({ commentOpen: !state.commentOpen })}
      >
        {t('batchedRepoFsDialog.addComment')}
      </Button>
      <Collapse in={state.commentOpen}>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={6}
          size="small"
          sx={{ mt: 1 }}
          placeholder={t(
            state.accepted
              ? 'batchedRepoFsDialog.addCommentPlaceholder'
              : 'batchedRepoFsDialog.reasonNotAcceptedPlaceholder',
          )}
          value={comment}
          onChange={(event) => onComment(event.target.value)}
        />
      </Collapse>
    </Paper>
  );
}
