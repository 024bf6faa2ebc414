// A highlighted code block of an agent's reply, with a copy button that stays in view while
// a long block scrolls past the top of its scroll container.

import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { type RefObject, useEffect, useInsertionEffect, useMemo, useRef, useState } from 'react';
import { CopyButton } from '../CopyButton';
import { codeBlockStyle, codeThemeScope, Highlighter, highlighterLanguage, installCodeTheme } from './codeHighlighter';

export interface CodeBlockProps {
  code: string;
  language: string;
  scrollParentRef?: RefObject<HTMLElement | null>;
}

const preStyle = {
  margin: 0,
  padding: '12px 44px 12px 12px',
  background: '#282c34',
  overflowX: 'auto',
  fontSize: '0.85em',
} as const;

export const copyButtonTopOffset = 8;
export const copyButtonRightOffset = 8;
/** Below this much of the block under the container's top the button goes back into the block. */
const minStickyRemainderPx = 40;
const stickyZIndex = 1302;

export type CopyButtonPlacement =
  { visible: false } | { visible: true; sticky: false } | { visible: true; sticky: true; top: number; right: number };

type Container = HTMLElement | Window;

function scrollContainerOf(element: HTMLElement, explicit: HTMLElement | null | undefined): Container {
  if (explicit) return explicit;
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return window;
}

export interface ScrollFrame {
  /** On-screen top edge of the scroll container (0 for the window). */
  top: number;
  height: number;
  isWindow: boolean;
}

/** Where the copy button goes for a block (its on-screen edges) inside a scroll frame. */
export function placeCopyButton(
  block: { top: number; bottom: number; right: number },
  frame: ScrollFrame,
  windowWidth: number,
): CopyButtonPlacement {
  const top = block.top - frame.top;
  const bottom = block.bottom - frame.top;
  if (!(bottom > copyButtonTopOffset && top < frame.height)) return { visible: false };
  if (top < copyButtonTopOffset && bottom > minStickyRemainderPx) {
    const right = frame.isWindow ? copyButtonRightOffset : windowWidth - block.right + copyButtonRightOffset;
    return { visible: true, sticky: true, top: frame.top + copyButtonTopOffset, right };
  }
  return { visible: true, sticky: false };
}

const samePlacement = (a: CopyButtonPlacement, b: CopyButtonPlacement) =>
  a.visible === b.visible &&
  (!a.visible ||
    !b.visible ||
    (a.sticky === b.sticky && (!a.sticky || !b.sticky || (a.top === b.top && a.right === b.right))));

export function CodeBlock({ code, language, scrollParentRef }: CodeBlockProps) {
  const blockRef = useRef<HTMLDivElement>(null);
  // Hidden until the first measurement: a block that appears out of view (most of a long
  // reply's blocks) then never redraws for its button.
  const [placement, setPlacement] = useState<CopyButtonPlacement>({ visible: false });
  useInsertionEffect(installCodeTheme, []);
  // Highlighted once per text: the copy button's placement changes nothing in it.
  const highlighted = useMemo(() => {
    const name = highlighterLanguage(language);
    return (
      <Highlighter
        language={name}
        style={codeBlockStyle}
        useInlineStyles={false}
        className={`language-${name}`}
        customStyle={preStyle}
      >
        {code}
      </Highlighter>
    );
  }, [code, language]);

  useEffect(() => {
    const block = blockRef.current;
    if (!block) return;
    const container = scrollContainerOf(block, scrollParentRef?.current);
    const place = (rect: { top: number; bottom: number; right: number }, frame: ScrollFrame) => {
      const next = placeCopyButton(rect, frame, window.innerWidth);
      setPlacement((previous) => (samePlacement(previous, next) ? previous : next));
    };
    const update = () => {
      let frame: ScrollFrame = { top: 0, height: window.innerHeight, isWindow: true };
      if (container !== window) {
        const box = (container as HTMLElement).getBoundingClientRect();
        frame = { top: box.top, height: box.bottom - box.top, isWindow: false };
      }
      place(block.getBoundingClientRect(), frame);
    };
    // The first placement is measured by an observer, with the frame's own layout: a reply that
    // grows adds blocks every frame, and measuring each at once would lay the page out each time.
    let observer: IntersectionObserver | null = null;
    if (typeof IntersectionObserver === 'function') {
      const root = container === window ? null : (container as HTMLElement);
      observer = new IntersectionObserver(
        ([entry]) => {
          observer?.disconnect();
          const bounds = entry.rootBounds;
          if (!bounds) return update();
          place(entry.boundingClientRect, { top: bounds.top, height: bounds.height, isWindow: root === null });
        },
        { root },
      );
      observer.observe(block);
    } else update();
    container.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      observer?.disconnect();
      container.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [scrollParentRef]);

  const buttonStyle: SxProps<Theme> = !placement.visible
    ? { display: 'none' }
    : placement.sticky
      ? { position: 'fixed', top: placement.top, right: placement.right, zIndex: stickyZIndex }
      : { position: 'absolute', top: copyButtonTopOffset, right: copyButtonRightOffset };

  return (
    <Box
      ref={blockRef}
      data-testid="code-block"
      className={codeThemeScope}
      sx={{ position: 'relative', my: 1, borderRadius: 1, bgcolor: '#282c34' }}
    >
      {highlighted}
      <CopyButton
        textToCopy={code}
        sx={{
          ...(buttonStyle as object),
          color: '#abb2bf',
          bgcolor: 'rgba(40,44,52,0.85)',
          '&:hover': { bgcolor: '#3e4451' },
        }}
      />
    </Box>
  );
}
