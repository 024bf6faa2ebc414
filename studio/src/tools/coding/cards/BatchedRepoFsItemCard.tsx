// One proposed file operation of the batched review: its header, accept switch, comment and
// the diff or editor that shows the change.

// The review of a batch of file operations: accept or skip each, comment, and edit new content.
// The dialog reports the accepted ids and the comments; its caller applies the operations.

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
import { CodeDiffEditor, CodeEditor, editorLanguageForPath, isMarkdownPath } from '../../../components/codeEditor';
import { MarkdownView } from '../../../components/markdown/MarkdownView';
import { MarkdownDiffView } from '../../../components/markdown/diff/MarkdownDiffView';
import { useI18n } from '../../../i18n';

/**
 * Draws one proposed file operation as a card that keeps no state of its own. The accepted flag,
 * the comment and the diff settings come in as props, and changes go out through onState,
 * onComment or the item's own onChange, so the parent has to store them and render again. The
 * item's optional editor decides the body: a rendered Markdown diff, a code diff, a plain code
 * editor or nothing. editorHeight and the transition time control how that body grows or shrinks
 * when another card becomes active.
 */
export type ReviewAction = 'Add' | 'Edit' | 'Delete' | 'Move' | 'Rename';

/**
 * pathDisplay is display text only; the language and the Markdown check use the editor's own path.
 */
export interface ReviewItem {
  id: string;
  title: string;
  action: ReviewAction;
  pathDisplay: string;
  rationaleMarkdown?: string;
  /**
   * A 'diff' carries both texts, an 'editor' only the new one. onChange receives the whole new
   * text after an edit, not a delta. Without an editor the card still offers the accept box and
   * the comment.
   */
  editor?:
    | { type: 'diff'; path: string; oldContent: string; newContent: string; onChange(text: string): void }
    | { type: 'editor'; path: string; newContent: string; onChange(text: string): void };
}

/**
 * Doubles as the list of known actions: for a value missing here at run time, the card falls back
 * to the 'info' colour and the 'Edit' label.
 */
export const ACTION_COLOR = {
  Add: 'success',
  Edit: 'info',
  Delete: 'error',
  Move: 'warning',
  Rename: 'secondary',
} as const;

export const heightTransitionMs = 320;

/**
 * Comes to 400 ms, 80 more than the height transition, so a layout run after this delay measures
 * the final height and not one in mid-animation.
 */
export const relayoutDelayMs = heightTransitionMs + 80;

export const scrollIntoViewDelayMs = 40;

/** Editor heights in pixels by kind, for the active item and the others; H is the list's height. */
export function editorHeight(kind: 'diff' | 'editor', expanded: boolean, listHeight: number): number {
  // The list height less 220, held between 320 and 760: a list of 900 gives 680, one of 400 gives
  // 320 and one of 1200 gives 760. An inactive diff stays at 240 whatever the list height.
  if (kind === 'diff') return expanded ? Math.min(760, Math.max(320, listHeight - 220)) : 240;
  // Same clamp with 240 taken off and limits of 260 and 620: a list of 700 gives 460, one of 900
  // stops at 620.
  return expanded ? Math.min(620, Math.max(260, listHeight - 240)) : 200;
}

/**
 * view and extent matter only for a code diff; a Markdown diff and a plain editor ignore them.
 */
export interface ItemState {
  accepted: boolean;
  commentOpen: boolean;
  view: 'side-by-side' | 'inline';
  extent: 'changes' | 'full';
}

/**
 * Builds a new object on each call, so two items never share one state. Items start accepted,
 * which means an untouched item counts as agreed to.
 */
export const freshState = (): ItemState => ({
  accepted: true,
  commentOpen: false,
  view: 'side-by-side',
  extent: 'changes',
});

/**
 * The one method needed from both editor kinds, so the parent can re-measure a diff editor and a
 * plain one alike.
 */
export interface Layoutable {
  layout(): void;
}

export interface ItemCardProps {
  item: ReviewItem;
  state: ItemState;
  comment: string;
  active: boolean;
  /**
   * True for a lone item: it is always expanded, and drops the active border and the height
   * transition, as there is no other card to switch to.
   */
  single: boolean;
  listHeight: number;
  editorTheme: string;
  /**
   * Receives only the fields that change, so the parent must merge them into the stored state and
   * not replace it.
   */
  onState(change: Partial<ItemState>): void;
  onComment(text: string): void;
  onActivate(): void;
  /**
   * Used as a React ref: it gets the node on mount and null on unmount. If the function's identity
   * changes between renders, React also calls the old one with null and the new one with the node.
   */
  registerCard(node: HTMLElement | null): void;
  /**
   * Called when a code or diff editor mounts. A Markdown diff has no such editor and registers
   * nothing.
   */
  registerEditor(editor: Layoutable | null): void;
}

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
  const { editor } = item;
  // Only diffs are rendered as Markdown. A new Markdown file of type 'editor' still opens in the
  // code editor, where its content can be changed.
  const markdown = editor?.type === 'diff' && isMarkdownPath(editor.path);
  const expanded = single || active;
  // Without an editor the 0 is never used, because the box it would size is not rendered.
  const height = editor ? editorHeight(editor.type, expanded, listHeight) : 0;
  // A change that is not accepted can't be edited, but its text stays visible and dimmed.
  const readOnly = !state.accepted;
  const common = { fontSize: 14, minimap: { enabled: false }, readOnly, automaticLayout: true };

  // Activation listens to clicks and to captured focus, so tabbing into a field activates the card
  // too. One click on a control can fire both, so onActivate must tolerate repeats. Clearing the
  // checkbox also opens the comment field to ask for a reason; ticking it again leaves that field
  // as it is. For Markdown, the height is a maximum with scrolling, while code editors need a
  // fixed height because they fill 100% of the box.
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
        <Box
          sx={{
            mt: 1,
            opacity: state.accepted ? 1 : 0.55,
            ...(markdown
              ? { maxHeight: height, overflow: 'auto', p: 1, border: 1, borderColor: 'divider', borderRadius: 1 }
              : { height, border: 1, borderColor: 'divider' }),
            transition: single
              ? undefined
              : `height ${heightTransitionMs}ms ease, max-height ${heightTransitionMs}ms ease`,
          }}
        >
          {markdown ? (
            <MarkdownDiffView beforeMarkdown={editor.oldContent} afterMarkdown={editor.newContent} allowMermaid />
          ) : editor.type === 'diff' ? (
            <CodeDiffEditor
              height="100%"
              language={editorLanguageForPath(editor.path)}
              original={editor.oldContent}
              modified={editor.newContent}
              theme={editorTheme}
              options={{
                ...common,
                originalEditable: false,
                renderSideBySide: state.view === 'side-by-side',
                hideUnchangedRegions: { enabled: state.extent === 'changes' },
                diffAlgorithm: 'advanced',
                renderOverviewRuler: true,
                scrollBeyondLastLine: false,
                scrollbar: { alwaysConsumeMouseWheel: false },
              }}
              onMount={(diffEditor) => {
                registerEditor(diffEditor);
                // Only the modified side is listened to, since the original side is not editable.
                const modified = diffEditor.getModifiedEditor();
                // Fires on content changes of the model, whether typed or set by code, and passes
                // on the full text.
                modified.onDidChangeModelContent(() => editor.onChange(modified.getValue()));
              }}
            />
          ) : (
            <CodeEditor
              height="100%"
              language={editorLanguageForPath(editor.path)}
              defaultValue={editor.newContent}
              theme={editorTheme}
              options={{ ...common, wordWrap: 'on' }}
              onMount={(instance) => registerEditor(instance)}
              onChange={(value) => editor.onChange(value ?? '')}
            />
          )}
        </Box>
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
