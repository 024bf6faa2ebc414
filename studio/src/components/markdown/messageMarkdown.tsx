// The markdown rules both message views share: links, inline code, wide tables, and the
// code block choice (highlighted in agents' replies, plain in the user's own messages).

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, type RefObject } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { MarkdownLink } from './MarkdownLink';
import { codeOfBlock, ContentTable, InlineCode, markdownRemarkPlugins, WrappingCodeBlock } from './markdownParts';
import { splitMarkdownBlocks } from './markdownBlocks';
import { CodeBlock } from './CodeBlock';

const highlightedLanguage = /(?:^|\s)language-(\w+)/;

function messageComponents(highlight: boolean, scrollParentRef?: RefObject<HTMLElement | null>): Components {
  return {
    a: MarkdownLink,
    p: ({ children }) => (
      <Typography
        variant="body2"
        component="p"
        sx={{ mt: 0, mb: 1, '&:last-child': { mb: 0 }, wordBreak: 'break-word', overflowWrap: 'anywhere' }}
      >
        {children}
      </Typography>
    ),
    pre: ({ node, children }) => {
      const code = codeOfBlock(node as never);
      const language = code && highlight ? highlightedLanguage.exec(code.classes.join(' '))?.[1] : undefined;
      if (code && language) {
        return <CodeBlock code={code.text.replace(/\n$/, '')} language={language} scrollParentRef={scrollParentRef} />;
      }
      return <WrappingCodeBlock>{children}</WrappingCodeBlock>;
    },
    code: InlineCode,
    table: ContentTable,
  };
}

const plainComponents = messageComponents(false);
const highlightedByParent = new WeakMap<object, Components>();
const highlightedWithoutParent = messageComponents(true);

function componentsFor(highlight: boolean, scrollParentRef?: RefObject<HTMLElement | null>): Components {
  if (!highlight) return plainComponents;
  if (!scrollParentRef) return highlightedWithoutParent;
  let found = highlightedByParent.get(scrollParentRef);
  if (!found) highlightedByParent.set(scrollParentRef, (found = messageComponents(true, scrollParentRef)));
  return found;
}

const MarkdownBlock = memo(function MarkdownBlock({ text, components }: { text: string; components: Components }) {
  return (
    <Markdown remarkPlugins={markdownRemarkPlugins} components={components}>
      {text}
    </Markdown>
  );
});

/** Blocks per memoised group: a growing reply redraws its last group, not every block. */
const GROUP_SIZE = 16;

const sameBlocks = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((text, index) => text === b[index]);

const BlockGroup = memo(
  function BlockGroup({ blocks, components }: { blocks: readonly string[]; components: Components }) {
    return blocks.map((block, index) => <MarkdownBlock key={index} text={block} components={components} />);
  },
  (a, b) => a.components === b.components && sameBlocks(a.blocks, b.blocks),
);

export interface MessageMarkdownProps {
  content: string;
  highlight: boolean;
  scrollParentRef?: RefObject<HTMLElement | null>;
}

/** The message's markdown, one memoised part per top-level block. */
export const MessageMarkdown = memo(function MessageMarkdown({
  content,
  highlight,
  scrollParentRef,
}: MessageMarkdownProps) {
  const components = componentsFor(highlight, scrollParentRef);
  const blocks = splitMarkdownBlocks(content);
  const groups: string[][] = [];
  for (let start = 0; start < blocks.length; start += GROUP_SIZE) groups.push(blocks.slice(start, start + GROUP_SIZE));
  return (
    <Box sx={{ minWidth: 0, '& > *:last-child > :last-child': { mb: 0 } }}>
      {groups.map((group, index) => (
        <BlockGroup key={index} blocks={group} components={components} />
      ))}
    </Box>
  );
});
