// The markdown renderers of a diff view: each block of the new document is drawn in its frame,
// with the removed blocks that stood before it placed ahead of it.

import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type Components } from 'react-markdown';
import { MarkdownLink } from '../MarkdownLink';
import { markdownHeadingVariants } from '../MarkdownView';
import { MermaidDiagram } from '../MermaidDiagram';
import { blockLanguage, codeOfBlock, InlineCode } from '../markdownParts';
import { DiffBlockHighlight, InsideListItemContext, RemovedBlockView, type Slots, slotOf, slotted } from './diffBlocks';
import { stripListMarker } from './markdownBlockDiff';

/**
 * The returned functions close over one Slots object, so the caller has to build a new set when
 * the diff or the switch changes. Lists themselves have no renderer here: changes are marked item
 * by item. Links and code get no slot of their own and appear inside the frame of the block around
 * them.
 */
export function diffComponents(slots: Slots): Components {
  // Makes one renderer per level, so that level 2 gives an h2 element with the matching variant.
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
    // Also runs for paragraphs inside loose list items. An item "- keep" at offset 20 has its
    // paragraph at 22, so the two are looked up separately, and the paragraph stays bare unless 22
    // is listed too.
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
    // A fenced block takes its slot here and not in the code renderer, which serves inline code as
    // well.
    pre: ({ node, children }) => {
      const code = codeOfBlock(node);
      // A pre without readable code is falsy here and falls through to the plain box.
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
      // Runs even when a diagram is not allowed and the element is null, so the removed blocks
      // ahead of it still appear.
      return slotted(slots, node, element);
    },
    // The table is one slot: rows and cells have no renderers here, so a change in a single cell
    // frames the whole table.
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
    // Does not go through slotted, because that would put the frame's box around the li, directly
    // inside the ul or ol. The frame goes inside the item instead.
    li: ({ node, children }) => {
      const index = slotOf(slots, node);
      // Index 0 is valid, so the test is against undefined and not for truthiness.
      const meta = index === undefined ? undefined : slots.metas[index];
      // Removed blocks become list items of their own beside the new one. Their marker is stripped
      // first, as the li already supplies one and the markdown would otherwise draw a nested list.
      // In a numbered list they count too: with one removed item shown before it, the first new
      // item reads 2.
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
