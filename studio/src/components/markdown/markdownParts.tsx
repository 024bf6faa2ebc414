// Pieces shared by the markdown renderers: the parser's plugins, how a code block is
// recognised, the wrapping preformatted block and the scrollable tables.

import Box from '@mui/material/Box';
import type { ComponentPropsWithoutRef, ReactNode } from 'react';
import remarkGfm from 'remark-gfm';

type ParserData = Record<string, unknown[] | undefined>;

/**
 * GitHub Flavored Markdown's parser and tree extensions, built once: the plugin builds them
 * anew for every parse, which cost about as much as parsing a short block.
 */
const gfmData: ParserData = {};
(remarkGfm as (this: { data(): ParserData }) => void).call({ data: () => gfmData });

function gfmBuiltOnce(this: { data(): object }) {
  const data = this.data() as ParserData;
  for (const [key, extensions] of Object.entries(gfmData)) (data[key] ??= []).push(...(extensions ?? []));
}

/** GitHub Flavored Markdown and nothing else; raw HTML never becomes page markup. */
export const markdownRemarkPlugins = [gfmBuiltOnce];

interface HastNode {
  type: string;
  tagName?: string;
  value?: string;
  properties?: { className?: unknown };
  children?: HastNode[];
}

export type WithNode<T> = T & { node?: HastNode };

function textOf(node: HastNode): string {
  if (node.type === 'text') return node.value ?? '';
  return (node.children ?? []).map(textOf).join('');
}

function classNames(node: HastNode): string[] {
  const value = node.properties?.className;
  return Array.isArray(value) ? value.map(String) : typeof value === 'string' ? value.split(/\s+/) : [];
}

export interface CodeOfBlock {
  /** The code element's classes. */
  classes: string[];
  text: string;
}

/** The code element inside a "pre" element, or null when it holds none. */
export function codeOfBlock(pre: HastNode | undefined): CodeOfBlock | null {
  const code = pre?.children?.find((child) => child.type === 'element' && child.tagName === 'code');
  return code ? { classes: classNames(code), text: textOf(code) } : null;
}

/** The language named by a "language-" class, lower-cased, or "" without one. */
export function blockLanguage(classes: readonly string[]): string {
  const found = classes.find((name) => name.startsWith('language-'));
  return found ? found.replace('language-', '').toLowerCase() : '';
}

export function WrappingCodeBlock({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ overflowX: 'auto', my: 1 }}>
      <Box
        component="pre"
        sx={{ m: 0, whiteSpace: 'pre-wrap', wordBreak: 'break-all', overflowWrap: 'anywhere', fontSize: '0.85em' }}
      >
        {children}
      </Box>
    </Box>
  );
}

export function InlineCode({ node: _node, ...props }: WithNode<ComponentPropsWithoutRef<'code'>>) {
  return <Box component="code" {...props} sx={{ wordBreak: 'break-all', overflowWrap: 'anywhere' }} />;
}

const cellStyle = {
  border: '1px solid',
  borderColor: 'divider',
  verticalAlign: 'top',
  whiteSpace: 'normal',
  wordBreak: 'break-word',
  overflowWrap: 'anywhere',
  px: 1,
  py: 0.5,
} as const;

/** A table that fills the width with evenly shared columns (the general view). */
export function EvenTable({ node: _node, children }: WithNode<ComponentPropsWithoutRef<'table'>>) {
  return (
    <Box sx={{ overflowX: 'auto', my: 1 }}>
      <Box
        component="table"
        sx={{
          width: '100%',
          borderCollapse: 'collapse',
          tableLayout: 'fixed',
          '& td, & th': { ...cellStyle, borderColor: (theme) => `${theme.palette.divider}` },
          '& th': { fontWeight: 700, textAlign: 'left', bgcolor: 'action.hover' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A table at least as wide as its content, scrolling sideways (the message views). */
export function ContentTable({ node: _node, children }: WithNode<ComponentPropsWithoutRef<'table'>>) {
  return (
    <Box sx={{ overflowX: 'auto', my: 1 }}>
      <Box
        component="table"
        sx={{
          minWidth: 'max-content',
          borderCollapse: 'collapse',
          '& td, & th': { ...cellStyle, wordBreak: 'normal', overflowWrap: 'normal' },
          '& th': { fontWeight: 700, textAlign: 'left', bgcolor: 'action.hover' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
