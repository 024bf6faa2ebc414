// The review of a batch of file operations: accept or skip each, comment, and edit new content.
// The dialog reports the accepted ids and the comments; its caller applies the operations.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Avatar,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Paper,
  Stack,
  Typography,
} from '@mui/material';
import { useThemeMode } from '../../../components/theme/themeModeContext';
import { editorThemeNameForMode } from '../../../components/codeEditor/editorTheme';
import { codingAgentAvatar } from '../../../components/appImages';
import { MarkdownView } from '../../../components/markdown/MarkdownView';
import { useI18n } from '../../../i18n';

import {
  freshState,
  type ItemState,
  type Layoutable,
  relayoutDelayMs,
  type ReviewItem,
  scrollIntoViewDelayMs,
} from './batchedReviewValues';
import { ItemCard } from './BatchedRepoFsItemCard';

export { editorHeight, type ReviewAction, type ReviewItem } from './batchedReviewValues';

/**
 * Item ids tie the whole dialog together: they key the review states, the comments, the card nodes
 * and the editors, and they are what the caller gets back. Two items sharing an id would share one
 * state and one comment.
 */
export interface BatchedRepoFsDialogProps {
  open: boolean;
  title?: string;
  overallExplanationMarkdown?: string;
  items: ReviewItem[];
  /**
   * commentsById holds an entry only for items whose comment field was changed, accepted or not,
   * and the text is passed on untrimmed, so an entry can be an empty string.
   */
  onSubmit(decision: { acceptedIds: string[]; commentsById: Record<string, string> }): void | Promise<void>;
  onCancel(): void;
}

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
  // Kept apart from the open prop so that the dialog can hide itself after a decision, even while
  // the caller still passes open as true.
  const [shown, setShown] = useState(open);
  const [states, setStates] = useState<Record<string, ItemState>>({});
  const [comments, setComments] = useState<Record<string, string>>({});
  const [activeId, setActiveId] = useState<string | null>(items[0]?.id ?? null);
  // 720 stands in until the real height of the scroll area has been measured.
  const [listHeight, setListHeight] = useState(720);
  // State rather than a ref, because the dialog content mounts later than this component. Setting
  // it causes a render, which lets the measuring effect run once the node exists.
  const [list, setList] = useState<HTMLElement | null>(null);
  const cards = useRef(new Map<string, HTMLElement>());
  // Lets the dialog ask a card's editor to lay itself out again after the active card changes.
  const editors = useRef(new Map<string, Layoutable>());
  // Tells an activation by click or focus from the one made on opening, so that opening does not
  // scroll the list.
  const activatedByUser = useRef(false);
  // Lets the reset compare items by their ids instead of by array identity, so a parent that
  // builds a new array on each render does not wipe the decisions. The NUL separator keeps the ids
  // 'a' and 'b' distinct from a single id 'ab'.
  const idsKey = items.map((item) => item.id).join('\u0000');

  // Opening, or a new set of items, starts every item over; typed comments stay.
  useLayoutEffect(() => {
    // A changed set of ids while open is still true also shows the dialog again after it had
    // hidden itself.
    setShown(open);
    // Closing leaves the states alone; they are replaced on the next opening.
    if (!open) return;
    setStates(Object.fromEntries(items.map((item) => [item.id, freshState()])));
    setActiveId(items[0]?.id ?? null);
    activatedByUser.current = false;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, idsKey]);

  useEffect(() => {
    if (!list) return;
    // A clientHeight of 0, as for an element without layout, falls back to 720 so that the editor
    // heights are not derived from zero.
    const measure = () => setListHeight(list.clientHeight || 720);
    measure();
    // Where the observer does not exist, the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    return () => observer.disconnect();
  }, [list]);

  useEffect(() => {
    if (activeId === null) return;
    const timers: ReturnType<typeof setTimeout>[] = [];
    if (activatedByUser.current) {
      timers.push(
        setTimeout(
          () => cards.current.get(activeId)?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' }),
          scrollIntoViewDelayMs,
        ),
      );
    }
    // The editor is looked up when the timer fires, not when it is set, so one that mounts during
    // the delay is still found. An item without a registered editor is passed over.
    timers.push(setTimeout(() => editors.current.get(activeId)?.layout(), relayoutDelayMs));
    // A quick switch to another card cancels the pending scroll and layout of the one just left.
    return () => timers.forEach(clearTimeout);
  }, [activeId]);

  // The first render comes before the layout effect has filled the states, so a missing entry
  // counts as a fresh one.
  const stateOf = (id: string) => states[id] ?? freshState();
  // Derived from the current items, so the ids keep the item order and leftovers of an earlier set
  // are not reported.
  const acceptedIds = items.filter((item) => stateOf(item.id).accepted).map((item) => item.id);
  // With three items, 0 accepted gives the "none" label, 3 the "all" label and 2 the "some" label
  // with count 2. The zero test comes first, so an empty list reads as "none" although 0 also
  // equals its length.
  const submitLabel =
    acceptedIds.length === 0
      ? t('batchedRepoFsDialog.acceptNone')
      : acceptedIds.length === items.length
        ? t('batchedRepoFsDialog.acceptAll')
        : t('batchedRepoFsDialog.acceptSome', { count: acceptedIds.length });
  const editorTheme = editorThemeNameForMode(mode);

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
                // A card calls this for clicks and for focus anywhere inside it, so repeats on the
                // active card must do nothing. A lone item is expanded anyway and needs no
                // activation.
                if (items.length < 2 || item.id === activeId) return;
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
              // The dialog stays up until the caller has finished. If the promise rejects, the
              // next line is not reached and the dialog remains open with the decisions intact.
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
