// Test-renders the Mermaid blocks of a workflow description before it is sent, so that a
// diagram which would not draw goes back to the agent instead of into the plan. A renderer
// that cannot be loaded never holds a text up.

import { loadMermaidRenderer, type MermaidRenderer } from '../../../components/markdown/mermaidRenderer';
import { isMermaidDiagram, sanitizeMermaid } from '../../../components/markdown/sanitizeMermaid';

export const mermaidValidationMarker = '[MermaidValidationError]';

const mermaidBlock = /(```|~~~)\s*mermaid[^\n]*\n([\s\S]*?)\1/gi;

/** The non-empty bodies of the fenced Mermaid blocks, trimmed, in order. */
export function mermaidBlocks(markdown: string): string[] {
  const bodies: string[] = [];
  for (const match of markdown.matchAll(mermaidBlock)) {
    const body = match[2].trim();
    if (body) bodies.push(body);
  }
  return bodies;
}

const reasonOf = (error: unknown) =>
  (error instanceof Error ? error.message : error !== undefined && error !== null ? String(error) : '') ||
  'Unknown Mermaid render error';

/** Takes away what a test render leaves in the page. */
export function removeLeftovers(id: string) {
  if (typeof document === 'undefined') return;
  for (const element of [id, `d${id}`, `i${id}`].map((name) => document.getElementById(name))) element?.remove();
}

/** Nothing when the text passes; else the error text for the agent. Test renders take ids from `idPrefix`. */
export async function validateMermaidBlocks(
  markdown: string | null | undefined,
  load: () => Promise<MermaidRenderer | null> = loadMermaidRenderer,
  idPrefix = 'mmd-pre-',
): Promise<string | undefined> {
  try {
    if (!markdown) return undefined;
    const blocks = mermaidBlocks(markdown);
    if (blocks.length === 0) return undefined;
    const renderer = await load().catch(() => null);
    if (!renderer) return undefined;
    renderer.initialize({ startOnLoad: false, securityLevel: 'strict' });
    const notes: string[] = [];
    for (const [index, body] of blocks.entries()) {
      const source = sanitizeMermaid(body);
      if (!source || !isMermaidDiagram(source)) continue;
      const id = `${idPrefix}${Math.random().toString(36).slice(2, 11)}`;
      try {
        await renderer.parse(source);
        await renderer.render(id, source);
      } catch (error) {
        const head = source.split('\n').slice(0, 5).join('\n');
        notes.push(`Block ${index + 1}: ${reasonOf(error)}\n---\n${head}\n---`);
      } finally {
        removeLeftovers(id);
      }
    }
    return notes.length ? `${mermaidValidationMarker} Mermaid validation failed:\n${notes.join('\n\n')}` : undefined;
  } catch {
    return undefined;
  }
}
