// One Mermaid diagram, drawn as SVG in the page's theme; a short notice when it cannot be.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useRef, useState } from 'react';
import { useI18n } from '../../i18n';
import { loadMermaidRenderer, mermaidConfig } from './mermaidRenderer';
import { isMermaidDiagram, sanitizeMermaid } from './sanitizeMermaid';

const escapeHtml = (text: string) =>
  text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#039;');

// The renderer reads "#40;" as its own character code, so the sanitizer's "&#40;" may come back
// as "&(" (escaped "&amp;(") as well as untouched.
const restoreEncodedParens = (svg: string) =>
  svg.replace(/&amp;#40;|&#40;|&amp;\(/g, '(').replace(/&amp;#41;|&#41;|&amp;\)/g, ')');

function isRendererErrorText(text: string | null): boolean {
  const trimmed = (text ?? '').trim();
  return trimmed.startsWith('Syntax error in text') && trimmed.includes('mermaid version');
}

/**
 * Takes away error boxes the renderer left for this render id. Only the renderer's own
 * elements qualify, so a chat message quoting the same error text stays on the page.
 */
function removeStrayErrorBoxes(renderId: string, keep: Element | null): void {
  try {
    for (const id of [renderId, `d${renderId}`, `i${renderId}`]) {
      const element = document.getElementById(id);
      if (!element || (keep && keep.contains(element))) continue;
      if (isRendererErrorText(element.textContent)) element.remove();
    }
  } catch {
    // The page stays as it was.
  }
}

const newRenderId = () => `mermaid-${Math.random().toString(36).slice(2, 11)}`;

type Content = { kind: 'empty' } | { kind: 'svg'; svg: string } | { kind: 'source'; html: string };

export const MermaidDiagram = memo(function MermaidDiagram({ code }: { code: string }) {
  const theme = useTheme();
  const { t } = useI18n();
  const [renderId] = useState(newRenderId);
  const [content, setContent] = useState<Content>({ kind: 'empty' });
  const [failed, setFailed] = useState(false);
  const containerRef = useRef<HTMLDivElement>(null);
  const { palette, typography } = theme;

  useEffect(() => {
    let current = true;
    setFailed(false);
    const src = sanitizeMermaid(code);
    if (!src || !isMermaidDiagram(src)) {
      setContent({ kind: 'source', html: escapeHtml(code) });
      return;
    }
    void (async () => {
      let svg: string | null = null;
      try {
        const renderer = await loadMermaidRenderer();
        if (!renderer) throw new Error('The diagram renderer is not available.');
        renderer.setParseErrorHandler?.(() => {});
        removeStrayErrorBoxes(renderId, containerRef.current);
        renderer.initialize(mermaidConfig(theme));
        await renderer.parse(src);
        const result = await renderer.render(renderId, src);
        const text = result?.svg;
        if (text && text.trim() && !/syntax error/i.test(text)) svg = restoreEncodedParens(text);
      } catch {
        svg = null;
      }
      removeStrayErrorBoxes(renderId, containerRef.current);
      if (!current) return;
      if (svg) setContent({ kind: 'svg', svg });
      else setFailed(true);
    })();
    return () => {
      current = false;
    };
    // The theme object changes identity more often than the colours the diagram uses.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    code,
    renderId,
    palette.mode,
    typography.fontFamily,
    palette.background.paper,
    palette.text.primary,
    palette.background.default,
    palette.divider,
    palette.text.secondary,
  ]);

  if (failed) {
    return (
      <Box
        aria-label="mermaid-diagram-error"
        sx={{ border: 1, borderColor: 'divider', borderRadius: 1, px: 1.5, py: 1, my: 1 }}
      >
        <Typography variant="body2" color="text.secondary">
          {t('markdown.mermaidDiagramFailed')}
        </Typography>
      </Box>
    );
  }
  const html =
    content.kind === 'svg'
      ? content.svg
      : content.kind === 'source'
        ? `<pre style="white-space:pre-wrap;margin:0">${content.html}</pre>`
        : '';
  return (
    <Box
      ref={containerRef}
      role="figure"
      aria-label={t('markdown.mermaidDiagramAria')}
      data-render-id={renderId}
      sx={{ minHeight: html ? undefined : 16, my: 1, overflowX: 'auto', '& svg': { maxWidth: '100%', height: 'auto' } }}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
});
