// The general markdown view of the review dialogs, planning pages and task views.

import Box from '@mui/material/Box';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import type { ComponentPropsWithoutRef } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { MarkdownLink } from './MarkdownLink';
import { MermaidDiagram } from './MermaidDiagram';
import {
  blockLanguage,
  codeOfBlock,
  EvenTable,
  InlineCode,
  markdownRemarkPlugins,
  type WithNode,
  WrappingCodeBlock,
} from './markdownParts';

type Variant = NonNullable<TypographyProps['variant']>;
type Level = 1 | 2 | 3 | 4 | 5 | 6;

export const markdownHeadingVariants: Readonly<Record<Level, Variant>> = {
  1: 'h3',
  2: 'h4',
  3: 'h5',
  4: 'h6',
  5: 'subtitle1',
  6: 'subtitle2',
};

/**
 * Levels 3 to 6 share one size here; only the element, h3 to h6, still tells them apart.
 */
export const compactMarkdownHeadingVariants: Readonly<Record<Level, Variant>> = {
  1: 'subtitle1',
  2: 'subtitle2',
  3: 'body2',
  4: 'body2',
  5: 'body2',
  6: 'body2',
};

export type MarkdownDensity = 'default' | 'compact';

export interface MarkdownViewProps {
  children?: string;
  allowMermaid?: boolean;
  density?: MarkdownDensity;
}

/**
 * The variant sets the look while the element keeps the true level, so a compact "## two" is still
 * an h2, drawn as subtitle2. Compact headings are made bold because body2 is also the style of
 * paragraphs.
 */
function headingComponents(density: MarkdownDensity): Components {
  const variants = density === 'compact' ? compactMarkdownHeadingVariants : markdownHeadingVariants;
  // Each call makes a new component type, which React would remount if it changed between renders;
  // componentsFor prevents that by keeping the result.
  const heading = (level: Level) =>
    function Heading({ children }: WithNode<ComponentPropsWithoutRef<'h1'>>) {
      return (
        <Typography
          component={`h${level}`}
          variant={variants[level]}
          gutterBottom
          sx={density === 'compact' ? { fontWeight: 700 } : undefined}
        >
          {children}
        </Typography>
      );
    };
  return { h1: heading(1), h2: heading(2), h3: heading(3), h4: heading(4), h5: heading(5), h6: heading(6) };
}

function viewComponents(density: MarkdownDensity, allowMermaid: boolean): Components {
  return {
    ...headingComponents(density),
    a: MarkdownLink,
    p: ({ children }) => (
      <Typography variant="body2" component="p" sx={{ mb: 2 }}>
        {children}
      </Typography>
    ),
    // Mermaid is decided at the outer pre, so a diagram replaces the whole block instead of
    // landing inside a code frame. When diagrams are not allowed the block is dropped, source
    // included.
    pre: ({ node, children }) => {
      const code = codeOfBlock(node);
      if (code && blockLanguage(code.classes) === 'mermaid') {
        return allowMermaid ? <MermaidDiagram code={code.text} /> : null;
      }
      return <WrappingCodeBlock>{children}</WrappingCodeBlock>;
    },
    code: InlineCode,
    table: EvenTable,
  };
}

/**
 * Holds at most four entries, two densities times two diagram settings, under keys such as
 * "compact:true". Views with the same settings share one map, so a re-render keeps their headings
 * and diagrams mounted.
 */
const componentsByMode = new Map<string, Components>();
function componentsFor(density: MarkdownDensity, allowMermaid: boolean): Components {
  const key = `${density}:${allowMermaid}`;
  let found = componentsByMode.get(key);
  if (!found) componentsByMode.set(key, (found = viewComponents(density, allowMermaid)));
  return found;
}

/**
 * No plugin for raw HTML is passed to the renderer, so tags in the text do not become elements.
 * Diagrams stay off unless the caller asks for them.
 */
export function MarkdownView({ children = '', allowMermaid = false, density = 'default' }: MarkdownViewProps) {
  return (
    <Box sx={{ wordBreak: 'break-word', overflowWrap: 'anywhere', maxWidth: '100%', minWidth: 0 }}>
      <Markdown remarkPlugins={markdownRemarkPlugins} components={componentsFor(density, allowMermaid)}>
        {children}
      </Markdown>
    </Box>
  );
}
