// A proposed markdown document drawn whole, with its block changes marked on it: added blocks
// framed in the success colour, updated ones in the info colour (a click compares both
// versions), removed ones struck through where they stood.

import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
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
import { alpha, type Theme } from '@mui/material/styles';
import Markdown, { type Components } from 'react-markdown';
import { useI18n } from '../../../i18n';
import { MarkdownLink } from '../MarkdownLink';
import { MarkdownView, markdownHeadingVariants } from '../MarkdownView';
import { MermaidDiagram } from '../MermaidDiagram';
import { blockLanguage, codeOfBlock, InlineCode, markdownRemarkPlugins } from '../markdownParts';
import {
  type BlockDecoration,
  normalizeMarkdownText,
  parsePlacedBlocks,
  stripListMarker,
  summarizeMarkdownDiff,
} from './markdownBlockDiff';

export interface MarkdownDiffViewProps {
  beforeMarkdown: string;
  afterMarkdown: string;
  allowMermaid?: boolean;
}

export const InsideListItemContext = createContext(false);
export const useInsideListItem = () => useContext(InsideListItemContext);

type Tone = 'success' | 'info' | 'error';
const frame = (tone: Tone) => (theme: Theme) => ({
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
  enablePreviousPreview?: boolean;
  onShowPrevious?(texts: { beforeMarkdown: string; afterMarkdown: string }): void;
}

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

interface Slots {
  byOffset: Map<number, number>;
  metas: BlockDecoration[];
  removed: string[][];
  showRemoved: boolean;
  allowMermaid: boolean;
  onShowPrevious(texts: { beforeMarkdown: string; afterMarkdown: string }): void;
}

type Node = { position?: { start: { offset?: number } } } | undefined;
const slotOf = (slots: Slots, node: Node) => slots.byOffset.get(node?.position?.start.offset ?? -1);

function Removed({ slots, index }: { slots: Slots; index: number }) {
  if (!slots.showRemoved) return null;
  return (
    <>
      {slots.removed[index].map((markdown, k) => (
        <RemovedBlockView key={k} removedMarkdown={markdown} allowMermaid={slots.allowMermaid} />
      ))}
    </>
  );
}

function slotted(slots: Slots, node: Node, element: ReactNode): ReactNode {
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

function diffComponents(slots: Slots): Components {
  const heading = (level: 1 | 2 | 3 | 4 | 5 | 6): Components['h1'] =>
    function Heading({ node, children }) {
      return slotted(
        slots,
        node,
        <Typography component={`h${level}`} variant={markdownHeadingVariants[level]} sx={{ mb: 1.5 }}>
          {children}
        </Typography>,
      );
    };
  return {
    h1: heading(1),
    h2: heading(2),
    h3: heading(3),
    h4: heading(4),
    h5: heading(5),
    h6: heading(6),
    a: MarkdownLink,
    code: InlineCode,
    p: ({ node, children }) =>
      slotted(
        slots,
        node,
        <Typography variant="body2" component="p" sx={{ mb: 1.5 }}>
          {children}
        </Typography>,
      ),
    blockquote: ({ node, children }) =>
      slotted(
        slots,
        node,
        <Box
          component="blockquote"
          sx={(theme) => ({ m: 0, my: 1, pl: 2, borderLeft: `3px solid ${alpha(theme.palette.divider, 0.6)}` })}
        >
          {children}
        </Box>,
      ),
    hr: ({ node }) => slotted(slots, node, <Box component="hr" sx={{ borderColor: 'divider', my: 2 }} />),
    pre: ({ node, children }) => {
      const code = codeOfBlock(node as never);
      const mermaid = code && blockLanguage(code.classes) === 'mermaid';
      const element = mermaid ? (
        slots.allowMermaid ? (
          <MermaidDiagram code={code.text} />
        ) : null
      ) : (
        <Box sx={{ overflowX: 'auto', my: 1 }}>
          <Box component="pre" sx={{ m: 0, whiteSpace: 'pre', fontSize: '0.85em' }}>
            {children}
          </Box>
        </Box>
      );
      return slotted(slots, node, element);
    },
    table: ({ node, children }) =>
      slotted(
        slots,
        node,
        <Box
          component="table"
          sx={(theme) => ({
            width: '100%',
            borderCollapse: 'collapse',
            tableLayout: 'fixed',
            my: 1,
            '& td, & th': { border: `1px solid ${alpha(theme.palette.divider, 0.6)}`, px: 1, py: 0.5 },
            '& th': { fontWeight: 700, textAlign: 'left', bgcolor: 'action.hover' },
            '& tbody tr:nth-of-type(even)': { bgcolor: 'action.hover' },
          })}
        >
          {children}
        </Box>,
      ),
    li: ({ node, children }) => {
      const index = slotOf(slots, node);
      const meta = index === undefined ? undefined : slots.metas[index];
      return (
        <>
          {index !== undefined &&
            slots.showRemoved &&
            slots.removed[index].map((markdown, k) => (
              <li key={k}>
                <RemovedBlockView removedMarkdown={stripListMarker(markdown)} allowMermaid={slots.allowMermaid} />
              </li>
            ))}
          <li>
            <InsideListItemContext.Provider value>
              <DiffBlockHighlight meta={meta} enablePreviousPreview onShowPrevious={slots.onShowPrevious}>
                {children}
              </DiffBlockHighlight>
            </InsideListItemContext.Provider>
          </li>
        </>
      );
    },
  };
}

function Swatch({ tone, dashed }: { tone: Tone; dashed?: boolean }) {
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

function Legend({ label, tone, dashed }: { label: string; tone: Tone; dashed?: boolean }) {
  return (
    <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
      <Swatch tone={tone} dashed={dashed} />
      <Typography variant="caption">{label}</Typography>
    </Stack>
  );
}

export function MarkdownDiffView({ beforeMarkdown, afterMarkdown, allowMermaid = false }: MarkdownDiffViewProps) {
  const { t } = useI18n();
  const [showRemoved, setShowRemoved] = useState(false);
  const [touched, setTouched] = useState(false);
  const [details, setDetails] = useState<{ beforeMarkdown: string; afterMarkdown: string } | null>(null);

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

  useEffect(() => {
    if (!touched && removed > 0 && added === 0 && updated === 0) setShowRemoved(true);
  }, [touched, added, updated, removed]);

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

  if (diff.plain) return <MarkdownView allowMermaid={allowMermaid}>{afterMarkdown}</MarkdownView>;
  const end = diff.decorations.removedByAfterIndex[diff.decorations.metas.length];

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
