// The check of an update's changed workflow description: the first diagram that does not
// render stops the change, with the renderer's own message.

import { loadMermaidRenderer } from '../../../components/markdown/mermaidRenderer';
import { isMermaidDiagram, sanitizeMermaid } from '../../../components/markdown/sanitizeMermaid';
import { mermaidBlocks, removeLeftovers } from '../systemContext/mermaidCheck';

export const versionMermaidIdPrefix = 'mmd-version-';

/** The renderer's message for the first block that fails, or null when all render. */
export async function findFirstMermaidError(text: string | null | undefined): Promise<string | null> {
  const blocks = text ? mermaidBlocks(text) : [];
  if (blocks.length === 0) return null;
  try {
    // A renderer that cannot be loaded holds no text up.
    const renderer = await loadMermaidRenderer();
    if (!renderer) return null;
    renderer.initialize({ startOnLoad: false, securityLevel: 'strict' });
    for (const block of blocks) {
      const source = sanitizeMermaid(block);
      if (!source || !isMermaidDiagram(source)) continue;
      const id = `${versionMermaidIdPrefix}${Math.random().toString(36).slice(2, 11)}`;
      try {
        await renderer.parse(source);
        await renderer.render(id, source);
      } finally {
        removeLeftovers(id);
      }
    }
    return null;
  } catch (error) {
    return (error instanceof Error && error.message) || 'Mermaid validation failed.';
  }
}
