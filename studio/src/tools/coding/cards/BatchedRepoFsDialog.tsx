// The review of a batch of file operations: accept or skip each, comment, and edit new content.
// The dialog reports the accepted ids and the comments; its caller applies the operations.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Avatar,
  Box,
  Button,
  Checkbox,
  Chip,
  Collapse,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Paper,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useThemeMode } from '../../../components/theme/themeModeContext';
import { editorThemeNameForMode } from '../../../components/codeEditor/editorTheme';
import { codingAgentAvatar } from '../../../components/appImages';
import { CodeDiffEditor, CodeEditor, editorLanguageForPath, isMarkdownPath } from '../../../components/codeEditor';
import { MarkdownView } from '../../../components/markdown/MarkdownView';
import { MarkdownDiffView } from '../../../components/markdown/diff/MarkdownDiffView';
import { useI18n } from '../../../i18n';

export type ReviewAction = 'Add' | 'Edit' | 'Delete' | 'Move' | 'Rename';

export interface ReviewItem {
  /**
   * Keys the item's state, comment, card and editor in the dialog, so it must be unique within the
   * list.
   */
  id: string;
  title: string;
  action: ReviewAction;
  pathDisplay: string;
  rationaleMarkdown?: string;
  /**
   * Without it the card shows no content. Edits leave through onChange as they are typed, because
   * onSubmit carries only ids and comments, not texts.
   */
  editor?:
    | { type: 'diff'; path: string; oldContent: string; newContent: string; onChange(text: string): void }
    | { type: 'editor'; path: string; newContent: string; onChange(text: string): void };
}

export interface BatchedRepoFsDialogProps {
  open: boolean;
  title?: string;
  overallExplanationMarkdown?: string;
  items: ReviewItem[];
  /**
   * The accepted ids come in the order of the items. A comment is passed on whether its item was
   * accepted or not, and an item nobody commented on has no key. A returned promise is awaited
   * before the dialog hides.
   */
  onSubmit(decision: { acceptedIds: string[]; commentsById: Record<string, string> }): void | Promise<void>;
  onCancel(): void;
}

/**
 * The colors are palette names for the chip. An action not found here is shown in the info color
 * with the Edit label.
 */
const ACTION_COLOR = { Add: 'success', Edit: 'info', Delete: 'error', Move: 'warning', Rename: 'secondary' } as const;
const heightTransitionMs = 320;
/**
 * 320 + 80 = 400 ms, so the editor is laid out after the height transition has ended and measures
 * its final size.
 */
const relayoutDelayMs = heightTransitionMs + 80;
const scrollIntoViewDelayMs = 40;

/** Editor heights in pixels by kind, for the active item and the others; H is the list's height. */
export function editorHeight(kind: 'diff' | 'editor', expanded: boolean, listHeight: number): number {
  // The active diff takes the list's height less 220, held between 320 and 760: a list of 720
  // gives 500, one of 400 gives 320, one of 1200 gives 760.
  if (kind === 'diff') return expanded ? Math.min(760, Math.max(320, listHeight - 220)) : 240;
  // The same scheme with other limits: a list of 720 gives 480, and the result stays between 260
  // and 620.
  return expanded ? Math.min(620, Math.max(260, listHeight - 240)) : 200;
}

/**
 * The review choices for one item. The view and extent fields matter only for diffs that are not
 * markdown, the only ones with those switches.
 */
interface ItemState {
  accepted: boolean;
  commentOpen: boolean;
  view: 'side-by-side' | 'inline';
  extent: 'changes' | 'full';
}
/**
 * Items start as accepted, so submitting without touching anything accepts the whole batch.
 */
const freshState = (): ItemState => ({ accepted: true, commentOpen: false, view: 'side-by-side', extent: 'changes' });

/**
 * The one method the dialog needs from an editor, so diff editors and plain editors can share one
 * map.
 */
interface Layoutable {
  layout(): void;
}

interface ItemCardProps {
  item: ReviewItem;
  state: ItemState;
  comment: string;
  active: boolean;
  /**
   * True when the batch has one item. Its card is then expanded at all times, with no highlight
   * and no height transition.
   */
  single: boolean;
  listHeight: number;
  editorTheme: string;
  onState(change: Partial<ItemState>): void;
  onComment(text: string): void;
  /**
   * Called for a click and for focus arriving anywhere in the card, so it can fire repeatedly for
   * one action; the dialog ignores calls for the item already active.
   */
  onActivate(): void;
  registerCard(node: HTMLElement | null): void;
  registerEditor(editor: Layoutable | null): void;
}

/**
 * Keeps no review state of its own: choices and comments come in as props and go back through
 * callbacks. Unchecking the box also opens the comment field, so the user can give a reason at
 * once.
 */
function ItemCard({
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
  // Only a diff of a markdown path is rendered as formatted text. That view offers no editing and
  // registers no editor, while new content of the editor type uses the code editor even for
  // markdown.
  const markdown = editor?.type === 'diff' && isMarkdownPath(editor.path);
  const expanded = single || active;
  // For markdown this is a maximum, so short text takes less room; code editors get it as a fixed
  // height because they fill their box.
  const height = editor ? editorHeight(editor.type, expanded, listHeight) : 0;
  // Skipping an item locks its text; edits already reported to the caller are not undone by that.
  const readOnly = !state.accepted;
  const common = { fontSize: 14, minimap: { enabled: false }, readOnly, automaticLayout: true };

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
                // Registered so the dialog can lay it out again once the card has changed height.
                registerEditor(diffEditor);
                const modified = diffEditor.getModifiedEditor();
                // Only the modified side can be edited, so its content changes are the ones
                // reported to the item.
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

/**
 * Holds the state of the whole review by item id and hands each card its share. The texts being
 * edited are not kept here; they go straight to the items' onChange.
 */
export function BatchedRepoFsDialog({
  open,
  title,
  overallExplanationMarkdown,
  items,
  onSubmit,
  onCancel,
}: BatchedRepoFsDialogProps) {
  const { t } = useI18n();
  const { mode } = useThemeMode();
  // A copy of open that the buttons can clear themselves, so the dialog hides without waiting for
  // the parent to change the prop.
  const [shown, setShown] = useState(open);
  const [states, setStates] = useState<Record<string, ItemState>>({});
  const [comments, setComments] = useState<Record<string, string>>({});
  const [activeId, setActiveId] = useState<string | null>(items[0]?.id ?? null);
  // In pixels; 720 serves until the list has been measured.
  const [listHeight, setListHeight] = useState(720);
  // State rather than a ref: the content node may appear only when the dialog opens, and setting
  // it must trigger the effect that measures it.
  const [list, setList] = useState<HTMLElement | null>(null);
  // Cards and editors sit in refs because registering one must not cause a render.
  const cards = useRef(new Map<string, HTMLElement>());
  const editors = useRef(new Map<string, Layoutable>());
  // Tells a user's choice from the automatic one on opening, so the list does not scroll by itself
  // when the dialog appears.
  const activatedByUser = useRef(false);
  // Compares the items by id, so a new array with the same ids, such as after an edit, does not
  // reset the review. The separator keeps ['a', 'b'] distinct from ['ab'].
  const idsKey = items.map((item) => item.id).join('\u0000');

  // Opening, or a new set of items, starts every item over; typed comments stay.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the choices of an earlier batch do not
    // flash up.
    setShown(open);
    if (!open) return;
    setStates(Object.fromEntries(items.map((item) => [item.id, freshState()])));
    setActiveId(items[0]?.id ?? null);
    activatedByUser.current = false;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, idsKey]);

  useEffect(() => {
    if (!list) return;
    // An element without layout reports a height of 0, which falls back to 720.
    const measure = () => setListHeight(list.clientHeight || 720);
    measure();
    // Where the platform has no ResizeObserver, the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    return () => observer.disconnect();
  }, [list]);

  useEffect(() => {
    if (activeId === null) return;
    const timers: ReturnType<typeof setTimeout>[] = [];
    // The scroll starts after 40 ms, and 'nearest' moves the list only as far as needed to show
    // the card.
    if (activatedByUser.current) {
      timers.push(
        setTimeout(
          () => cards.current.get(activeId)?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' }),
          scrollIntoViewDelayMs,
        ),
      );
    }
    // The editor is looked up when the timer fires, so one that mounted in the meantime is found.
    // Items without a registered editor are skipped.
    timers.push(setTimeout(() => editors.current.get(activeId)?.layout(), relayoutDelayMs));
    // Activating another item within the 400 ms drops the pending scroll and layout of the earlier
    // one.
    return () => timers.forEach(clearTimeout);
  }, [activeId]);

  // Covers the render in which new items have arrived but the layout effect has not yet stored
  // their state.
  const stateOf = (id: string) => states[id] ?? freshState();
  const acceptedIds = items.filter((item) => stateOf(item.id).accepted).map((item) => item.id);
  // None is tested first, so an empty list reads as none rather than all. With three items and one
  // skipped, the label is the acceptSome text with a count of 2.
  const submitLabel =
    acceptedIds.length === 0
      ? t('batchedRepoFsDialog.acceptNone')
      : acceptedIds.length === items.length
        ? t('batchedRepoFsDialog.acceptAll')
        : t('batchedRepoFsDialog.acceptSome', { count: acceptedIds.length });
  const editorTheme = editorThemeNameForMode(mode);

  // There is no onClose handler, so Escape or a click on the backdrop does not discard the review;
  // the user leaves through one of the two buttons.
  return (
    <Dialog open={shown} fullWidth maxWidth="lg">
      <DialogTitle>{title || t('batchedRepoFsDialog.title')}</DialogTitle>
      <DialogContent dividers ref={setList} sx={{ height: '78vh' }}>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {t('batchedRepoFsDialog.recommendedText')}
        </Typography>
        {items.length > 0 && overallExplanationMarkdown?.trim() && (
          <Paper variant="outlined" sx={{ p: 1.5, mb: 2 }}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 0.5 }}>
              <Avatar
                src={codingAgentAvatar}
                alt={t('batchedRepoFsDialog.codingAgentLabel')}
                sx={{ width: 24, height: 24 }}
              />
              <Typography variant="subtitle2">{t('batchedRepoFsDialog.codingAgentLabel')}</Typography>
            </Stack>
            <MarkdownView density="compact">{overallExplanationMarkdown}</MarkdownView>
          </Paper>
        )}
        <Stack spacing={2}>
          {items.map((item) => (
            <ItemCard
              key={item.id}
              item={item}
              state={stateOf(item.id)}
              comment={comments[item.id] ?? ''}
              active={item.id === activeId}
              single={items.length === 1}
              listHeight={listHeight}
              editorTheme={editorTheme}
              onState={(change) =>
                setStates((current) => ({ ...current, [item.id]: { ...stateOf(item.id), ...change } }))
              }
              onComment={(text) => setComments((current) => ({ ...current, [item.id]: text }))}
              onActivate={() => {
                // A lone item has nothing to switch to, and clicks inside the active card must not
                // count as a new activation.
                if (items.length < 2 || item.id === activeId) return;
                // Set before the id changes, because the effect that follows reads it to decide
                // whether to scroll.
                activatedByUser.current = true;
                setActiveId(item.id);
              }}
              registerCard={(node) => (node ? cards.current.set(item.id, node) : cards.current.delete(item.id))}
              registerEditor={(editor) =>
                editor ? editors.current.set(item.id, editor) : editors.current.delete(item.id)
              }
            />
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1} sx={{ width: '100%' }}>
          <Button
            fullWidth
            size="large"
            variant="outlined"
            onClick={() => {
              // Cancel hides the dialog first and then tells the caller, as there is no work to
              // wait for.
              setShown(false);
              onCancel();
            }}
          >
            {t('common.cancel')}
          </Button>
          <Button
            fullWidth
            size="large"
            variant="contained"
            onClick={async () => {
              // The dialog stays visible while the caller handles the decision, and it also stays
              // open if that promise rejects.
              await onSubmit({ acceptedIds, commentsById: comments });
              setShown(false);
            }}
          >
            {submitLabel}
          </Button>
        </Stack>
      </DialogActions>
    </Dialog>
  );
}
