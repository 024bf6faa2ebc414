// Guards a workflow description against diagrams that will not render: each fenced Mermaid
// block is rendered off-screen before the description reaches the service.

import { loadMermaidRenderer, type MermaidRenderer } from '../../../components/markdown/mermaidRenderer';
import { isMermaidDiagram, sanitizeMermaid } from '../../../components/markdown/sanitizeMermaid';

const fencedMermaid = /(```|~~~)\s*mermaid[^\n]*\n([\s\S]*?)\1/gi;

/** The trimmed, non-empty bodies of the text's fenced Mermaid blocks, in order. */
export function collectMermaidBlocks(text: string | null | undefined): string[] {
  if (!text) return [];
  return [...text.matchAll(fencedMermaid)].map((match) => match[2].trim()).filter((body) => body !== '');
}

const renderId = (prefix: string) => `${prefix}${Math.random().toString(36).slice(2, 10)}`;

async function readyRenderer(): Promise<MermaidRenderer | null> {
  const renderer = await loadMermaidRenderer();
  renderer?.initialize({ startOnLoad: false, securityLevel: 'strict' });
  return renderer;
}

/** Parses and renders one sanitised block; throws what the renderer throws. */
async function renderBlock(renderer: MermaidRenderer, source: string, idPrefix: string): Promise<void> {
  await renderer.parse(source);
  await renderer.render(renderId(idPrefix), source);
}

const reasonOf = (error: unknown) =>
  (error instanceof Error && error.message) || (error ? String(error) : '') || 'Unknown Mermaid render error';

/**
 * Null when every block renders (or there is no renderer to try them with); otherwise
 * "[MermaidValidationError] Mermaid validation failed:" with a note per failed block.
 */
export async function validateMermaidBlocks(
  text: string | null | undefined,
  idPrefix = 'mmd-pre-',
): Promise<string | null> {
  try {
    const blocks = collectMermaidBlocks(text);
    if (blocks.length === 0) return null;
    const renderer = await readyRenderer();
    if (!renderer) return null;
    const notes: string[] = [];
    for (const [index, block] of blocks.entries()) {
      const source = sanitizeMermaid(block);
      if (!source || !isMermaidDiagram(source)) continue;
      try {
        await renderBlock(renderer, source, idPrefix);
      } catch (error) {
        const head = source.split('\n').slice(0, 5).join('\n');
        notes.push(`Block ${index + 1}: ${reasonOf(error)}\n---\n${head}\n---`);
      }
    }
    return notes.length ? `[MermaidValidationError] Mermaid validation failed:\n${notes.join('\n\n')}` : null;
  } catch {
    return null;
  }
}

/** The renderer's own message for the first block that fails, or null when all render. */
export async function findFirstMermaidError(text: string | null | undefined, idPrefix: string): Promise<string | null> {
  const blocks = collectMermaidBlocks(text);
  if (blocks.length === 0) return null;
  try {
    const renderer = await readyRenderer();
    if (!renderer) return null;
    for (const block of blocks) {
      const source = sanitizeMermaid(block);
      if (!source || !isMermaidDiagram(source)) continue;
      await renderBlock(renderer, source, idPrefix);
    }
    return null;
  } catch (error) {
    return (error instanceof Error && error.message) || 'Mermaid validation failed.';
  }
}
