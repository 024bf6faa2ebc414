// The run control's label: the run's state in words, with the dots of a step under way.

// The run control bar: the run's state as a lit segment display, Start, Stop and Fix, the
// helper's error under it, and the certificate notice.

import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { segmentPanelColor } from './runLabel';

const SCROLL_GAP = 28;

export function useCyclingDots(active: boolean): number {
  const [dots, setDots] = useState(0);
  useEffect(() => {
    setDots(0);
    if (!active) return;
    const timer = setInterval(() => setDots((d) => (d + 1) % 4), 500);
    return () => clearInterval(timer);
  }, [active]);
  return active ? dots : 0;
}

/** The label as a segment display; a label wider than its panel scrolls unless motion is unwelcome. */
export function SegmentLabel({
  text,
  color,
  compact,
  animate,
}: {
  text: string;
  color: string;
  compact: boolean;
  animate: boolean;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const [overflow, setOverflow] = useState(0);
  useLayoutEffect(() => {
    const measure = () => {
      const width = label.current?.scrollWidth ?? 0;
      const room = panel.current?.clientWidth ?? 0;
      setOverflow(width > room ? width - room : 0);
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !panel.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(panel.current);
    return () => observer.disconnect();
  }, [text]);
  const scroll = animate && overflow > 0;
  const move = keyframes`
    0%, 8% { transform: translateX(0); }
    92%, 100% { transform: translateX(-${overflow}px); }
  `;
  const face = {
    // The page's own Chinese face before the last resort, which may have no Chinese glyphs.
    fontFamily: '"DSEG7 Classic", "Share Tech Mono", ui-monospace, SFMono-Regular, Menlo, "Noto Sans SC", monospace',
    fontWeight: 800,
    letterSpacing: '0.12em',
    textTransform: 'uppercase' as const,
    whiteSpace: 'nowrap' as const,
    color,
    textShadow: `0 0 6px ${color}`,
  };
  return (
    <Box
      ref={panel}
      aria-hidden
      sx={{
        position: 'relative',
        overflow: 'hidden',
        flex: 1,
        minWidth: 0,
        px: 1.25,
        py: compact ? 0.25 : 0.75,
        borderRadius: 1,
        bgcolor: segmentPanelColor,
        border: `1px solid ${color}`,
        boxShadow: `0 0 8px ${color}55, inset 0 0 6px #000`,
        // Faint seams between the segments.
        backgroundImage: 'repeating-linear-gradient(90deg, transparent 0 7px, rgba(255,255,255,0.035) 7px 8px)',
      }}
    >
      <Box
        sx={{
          display: 'inline-flex',
          gap: `${SCROLL_GAP}px`,
          ...(scroll ? { animation: `${move} 12s cubic-bezier(.25,.8,.25,1) infinite` } : {}),
        }}
      >
        <Box component="span" ref={label} sx={{ ...face, fontSize: compact ? 13 : 15 }}>
          {text}
        </Box>
        {scroll && (
          <Box component="span" sx={{ ...face, fontSize: compact ? 13 : 15 }}>
            {text}
          </Box>
        )}
      </Box>
    </Box>
  );
}
