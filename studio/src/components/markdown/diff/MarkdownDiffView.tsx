// A proposed markdown document drawn whole, with its block changes marked on it: added blocks
// framed in the success colour, updated ones in the info colour (a click compares both
// versions), removed ones struck through where they stood.

import { useEffect, useMemo, useState } from 'react';
import {
  Box,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Button,
  FormControlLabel,
  Paper,
  Stack,
  Switch,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import Markdown from 'react-markdown';
import { useI18n } from '../../../i18n';
import { MarkdownView } from '../MarkdownView';
import { markdownRemarkPlugins } from '../markdownParts';
import { normalizeMarkdownText, parsePlacedBlocks, summarizeMarkdownDiff } from './markdownBlockDiff';

import { Legend, RemovedBlockView } from './diffBlocks';
import { diffComponents } from './diffComponents';

export interface MarkdownDiffViewProps {
  /**
   * When this parses to no blocks while the new text has some, the new text is drawn as an
   * ordinary document with no legend or frames.
   */
  beforeMarkdown: string;
  afterMarkdown: string;
  /**
   * Passed on to the new blocks, the removed ones and both panes of the details dialog, so
   * diagrams are on or off for the whole view.
   */
  allowMermaid?: boolean;
}

/**
 * Splits both texts into blocks with their source offsets, compares the blocks, then has
 * react-markdown draw the new text once. The custom renderers find a block's decoration again by
 * the offset at which its syntax node starts, so no ids need to be woven into the markdown.
 */
export function MarkdownDiffView({ beforeMarkdown, afterMarkdown, allowMermaid = false }: MarkdownDiffViewProps) {
  const { t } = useI18n();
  const [showRemoved, setShowRemoved] = useState(false);
  // Becomes true at the first use of the switch and is not reset by new props, so the user's
  // choice outlives later versions of the texts.
  const [touched, setTouched] = useState(false);
  // The two versions of the clicked block; null means the dialog is closed.
  const [details, setDetails] = useState<{ beforeMarkdown: string; afterMarkdown: string } | null>(null);

  // The keys of byOffset are matched against node positions in the drawn text, so the offsets from
  // parsePlacedBlocks and the normalised text must describe the same string; a shift of one
  // character would lose the marks. Map values are positions in the list of new blocks, the same
  // index that metas and the removed lists use. Memoising also keeps the object stable for the
  // renderers built from it below.
  const diff = useMemo(() => {
    const before = parsePlacedBlocks(beforeMarkdown);
    const after = parsePlacedBlocks(afterMarkdown);
    return {
      plain: before.length === 0 && after.length > 0,
      text: normalizeMarkdownText(afterMarkdown),
      byOffset: new Map(after.map((placed, index) => [placed.offset, index])),
      ...summarizeMarkdownDiff(
        before.map((placed) => placed.block),
        after.map((placed) => placed.block),
      ),
    };
  }, [beforeMarkdown, afterMarkdown]);
  const { added, updated, removed } = diff;

  // Without this, a change made of removals alone would look like an unchanged document: "Intro,
  // Gone" against "Intro" gives added 0, updated 0, removed 1, so the switch turns on. The effect
  // only ever turns it on; if a later text brings additions, removed blocks stay visible until the
  // user hides them.
  useEffect(() => {
    if (!touched && removed > 0 && added === 0 && updated === 0) setShowRemoved(true);
  }, [touched, added, updated, removed]);

  // Each run makes new component functions, which React treats as different types, so the drawn
  // blocks are mounted afresh. Without the memo that would happen on every render, such as when
  // the dialog opens. The state setter is stable and needs no place in the dependencies.
  const components = useMemo(
    () =>
      diffComponents({
        byOffset: diff.byOffset,
        metas: diff.decorations.metas,
        removed: diff.decorations.removedByAfterIndex,
        showRemoved,
        allowMermaid,
        onShowPrevious: setDetails,
      }),
    [diff, showRemoved, allowMermaid],
  );

  // Must stay below the hooks, since an early return above them would change the number of hooks
  // between renders.
  if (diff.plain) return <MarkdownView allowMermaid={allowMermaid}>{afterMarkdown}</MarkdownView>;
  // Entry i holds the blocks removed ahead of new block i, so the entry one past the last block
  // holds those that stood at the very end. With 3 new blocks that is entry 3. No renderer ever
  // asks for it, so it is drawn separately after the document.
  const end = diff.decorations.removedByAfterIndex[diff.decorations.metas.length];

  // The legend row needs at least one change, and the switch at least one removal. The dialog's
  // panes are built even while details is null, hence the optional access and the empty string in
  // their place.
  return (
    <Box sx={{ wordBreak: 'break-word', overflowWrap: 'anywhere', minWidth: 0 }}>
      {added + updated + removed > 0 && (
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mb: 1.5, flexWrap: 'wrap' }}>
          <Legend tone="success" label={t('markdownDiff.added', { count: added })} />
          <Legend tone="info" label={t('markdownDiff.updated', { count: updated })} />
          <Legend tone="error" dashed label={t('markdownDiff.removed', { count: removed })} />
          {removed > 0 && (
            <FormControlLabel
              sx={{ ml: 'auto !important' }}
              control={
                <Switch
                  size="small"
                  checked={showRemoved}
                  onChange={(event) => {
                    setTouched(true);
                    setShowRemoved(event.target.checked);
                  }}
                />
              }
              label={<Typography variant="caption">{t('markdownDiff.showRemoved')}</Typography>}
            />
          )}
        </Stack>
      )}
      <Markdown remarkPlugins={markdownRemarkPlugins} components={components}>
        {diff.text}
      </Markdown>
      {showRemoved &&
        end.map((markdown, k) => <RemovedBlockView key={k} removedMarkdown={markdown} allowMermaid={allowMermaid} />)}
      <Dialog open={details !== null} onClose={() => setDetails(null)} fullWidth maxWidth="md">
        <DialogTitle>{t('markdownDiff.changeDetails')}</DialogTitle>
        <DialogContent>
          <Stack spacing={2}>
            {(
              [
                ['markdownDiff.previous', 'error', details?.beforeMarkdown],
                ['markdownDiff.updatedVersion', 'info', details?.afterMarkdown],
              ] as const
            ).map(([label, tone, markdown]) => (
              <Paper
                key={label}
                variant="outlined"
                sx={(theme) => ({ p: 1.5, bgcolor: alpha(theme.palette[tone].main, 0.06) })}
              >
                <Typography variant="overline" color={`${tone}.main`}>
                  {t(label)}
                </Typography>
                <MarkdownView allowMermaid={allowMermaid}>{markdown ?? ''}</MarkdownView>
              </Paper>
            ))}
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDetails(null)}>{t('markdownDiff.close')}</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
