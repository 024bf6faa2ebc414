// The blocks of a rendered markdown diff: the highlight frame of a changed block, a removed
// block, the slots that place removed blocks among the new ones, and the legend swatches.

import { createContext, useContext, type ReactNode } from 'react';
import { Box, Stack, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { MarkdownView } from '../MarkdownView';
import type { BlockDecoration } from './markdownBlockDiff';

/**
 * False outside lists; the list item renderer of the diff sets it to true around an item's
 * content.
 */
export const InsideListItemContext = createContext(false);

export const useInsideListItem = () => useContext(InsideListItemContext);

export type Tone = 'success' | 'info' | 'error';

/**
 * Returns a function of the theme for use in sx, so the colours follow the active palette. Border
 * and fill are translucent shades of the same tone; only the left bar has the full colour.
 */
export const frame = (tone: Tone) => (theme: Theme) => ({
  border: `1px solid ${alpha(theme.palette[tone].main, 0.45)}`,
  borderLeft: `4px solid ${theme.palette[tone].main}`,
  bgcolor: alpha(theme.palette[tone].main, 0.07),
  borderRadius: 1,
  px: 1,
  py: 0.5,
  my: 0.5,
});

export interface DiffBlockHighlightProps {
  children: ReactNode;
  meta?: BlockDecoration;
  allowMermaid?: boolean;
  /**
   * Has an effect on updated blocks only, as an added block has no earlier version to compare.
   */
  enablePreviousPreview?: boolean;
  onShowPrevious?(texts: { beforeMarkdown: string; afterMarkdown: string }): void;
}

/**
 * A block without a decoration, or with an equal one, comes back with no wrapper element, so
 * unchanged parts keep the markup of an ordinary document. Added blocks get the success frame and
 * are not clickable.
 */
export function DiffBlockHighlight({ children, meta, enablePreviousPreview, onShowPrevious }: DiffBlockHighlightProps) {
  if (!meta || meta.op === 'equal') return <>{children}</>;
  const clickable = meta.op === 'modify' && enablePreviousPreview;
  return (
    <Box
      data-diff={meta.op}
      role={clickable ? 'button' : undefined}
      tabIndex={clickable ? 0 : undefined}
      onClick={
        clickable
          ? (event) => {
              // If a framed block sits within another clickable one, the click would bubble on and
              // the outer handler, running last, would replace the inner block's texts in the
              // dialog.
              event.stopPropagation();
              onShowPrevious?.({ beforeMarkdown: meta.beforeMarkdown, afterMarkdown: meta.afterMarkdown });
            }
          : undefined
      }
      sx={[
        frame(meta.op === 'add' ? 'success' : 'info'),
        clickable
          ? (theme: Theme) => ({
              cursor: 'pointer',
              '&:hover': {
                borderColor: theme.palette.info.main,
                boxShadow: `0 0 0 3px ${alpha(theme.palette.info.main, 0.18)}`,
              },
            })
          : {},
      ]}
    >
      {children}
    </Box>
  );
}

/**
 * Draws the old markdown through the ordinary view rather than the diff renderers: its offsets
 * belong to another text and could match unrelated blocks of the new one.
 */
export function RemovedBlockView({
  removedMarkdown,
  allowMermaid,
}: {
  removedMarkdown: string;
  allowMermaid?: boolean;
}) {
  return (
    <Box
      data-diff="remove"
      sx={[
        frame('error'),
        { color: 'text.secondary', '& *': { textDecoration: 'line-through' }, '& pre': { opacity: 0.85 } },
      ]}
    >
      <MarkdownView allowMermaid={allowMermaid}>{removedMarkdown}</MarkdownView>
    </Box>
  );
}

/**
 * What the renderers of one diff share. The index found through byOffset is valid for both metas
 * and removed.
 */
export interface Slots {
  byOffset: Map<number, number>;
  metas: BlockDecoration[];
  /**
   * One list for each new block, holding the markdown removed just before it, plus a last list for
   * what followed the final block.
   */
  removed: string[][];
  showRemoved: boolean;
  allowMermaid: boolean;
  onShowPrevious(texts: { beforeMarkdown: string; afterMarkdown: string }): void;
}

export type Node = { position?: { start: { offset?: number } } } | undefined;

/**
 * Offset 0 is a real position, that of a block at the very start, so the fallback applies only to
 * a missing offset; -1 matches no block. For a text of "# Plan", a blank line and "Q1", the second
 * block is looked up under 8.
 */
export const slotOf = (slots: Slots, node: Node) => slots.byOffset.get(node?.position?.start.offset ?? -1);

/**
 * The index must come from a successful slotOf, since the list is read without a check.
 */
export function Removed({ slots, index }: { slots: Slots; index: number }) {
  if (!slots.showRemoved) return null;
  return (
    <>
      {slots.removed[index].map((markdown, k) => (
        <RemovedBlockView key={k} removedMarkdown={markdown} allowMermaid={slots.allowMermaid} />
      ))}
    </>
  );
}

/**
 * Puts the removed blocks first and the framed element after them, which keeps the old reading
 * order. An element whose offset is not listed is returned untouched; the paragraph in a quote,
 * for example, starts after the quote marker and so has a different offset from the quote itself.
 */
export function slotted(slots: Slots, node: Node, element: ReactNode): ReactNode {
  const index = slotOf(slots, node);
  if (index === undefined) return element;
  return (
    <>
      <Removed slots={slots} index={index} />
      <DiffBlockHighlight meta={slots.metas[index]} enablePreviousPreview onShowPrevious={slots.onShowPrevious}>
        {element}
      </DiffBlockHighlight>
    </>
  );
}

/**
 * A dashed swatch is an outline without fill, so it differs from the others by more than its
 * colour.
 */
export function Swatch({ tone, dashed }: { tone: Tone; dashed?: boolean }) {
  return (
    <Box
      sx={(theme) => ({
        width: 12,
        height: 12,
        borderRadius: 0.5,
        ...(dashed
          ? { border: `1px dashed ${theme.palette[tone].main}` }
          : { bgcolor: alpha(theme.palette[tone].main, 0.6) }),
      })}
    />
  );
}

export function Legend({ label, tone, dashed }: { label: string; tone: Tone; dashed?: boolean }) {
  return (
    <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
      <Swatch tone={tone} dashed={dashed} />
      <Typography variant="caption">{label}</Typography>
    </Stack>
  );
}
