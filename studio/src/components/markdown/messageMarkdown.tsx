// The markdown rules both message views share: links, inline code, wide tables, and the
// code block choice (highlighted in agents' replies, plain in the user's own messages).

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, type RefObject, useRef } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { MarkdownLink } from './MarkdownLink';
import { codeOfBlock, ContentTable, InlineCode, markdownRemarkPlugins, WrappingCodeBlock } from './markdownParts';
import { type MarkdownBlocks, splitMarkdown } from './markdownBlocks';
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
      const code = codeOfBlock(node);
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

/**
 * Each group is a box of its own, positioned, so the page lays out and paints a finished
 * group as one piece instead of walking all its blocks whenever the reply grows. The box
 * has no margin, border or padding: the blocks' margins collapse through it as before.
 */
const groupStyle = { position: 'relative' } as const;

interface BlockGroupProps {
  blocks: readonly string[];
  components: Components;
  /** Whether the group ends the message. */
  last: boolean;
}

const BlockGroup = memo(
  function BlockGroup({ blocks, components, last }: BlockGroupProps) {
    return (
      <div style={groupStyle}>
        {blocks.map((block, index) => (
          <MarkdownBlock key={index} text={block} components={components} />
        ))}
        {/* A group that is not the last ends in an element that is never shown, so that its last
            block is not its last child: its last paragraph keeps its margin as in one long message. */}
        {last ? null : <span hidden />}
      </div>
    );
  },
  (a, b) => a.components === b.components && a.last === b.last && sameBlocks(a.blocks, b.blocks),
);

/**
 * The last block's last child has no bottom margin, as the message's last paragraph has none.
 * The message ends in an element that is never shown, so that no group is ever its last child
 * and a new group never changes the style of the whole group before it.
 */
const messageStyle = {
  minWidth: 0,
  '& > * > :last-child > :last-child': { mb: 0 },
} as const;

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
  // A text that goes on from the last one is split from its last block only.
  const split = useRef<MarkdownBlocks | undefined>(undefined);
  const { blocks } = (split.current = splitMarkdown(content, split.current));
  const groups: string[][] = [];
  for (let start = 0; start < blocks.length; start += GROUP_SIZE) groups.push(blocks.slice(start, start + GROUP_SIZE));
  return (
    <Box sx={messageStyle}>
      {groups.map((group, index) => (
        <BlockGroup key={index} blocks={group} components={components} last={index === groups.length - 1} />
      ))}
      <span hidden />
    </Box>
  );
});
