// Model-written Mermaid is often slightly off: wrapped in prose, HTML-escaped, with escaped
// line breaks, nodes run together, parentheses in edge labels and styling we cannot honour.
// These text rules repair and trim it before it reaches the renderer; their order matters.

export const mermaidDiagramKinds = [
  'flowchart',
  'graph',
  'sequenceDiagram',
  'stateDiagram',
  'stateDiagram-v2',
  'classDiagram',
  'erDiagram',
  'gantt',
  'journey',
] as const;

export const mermaidHighlightClass = 'hl';
const maxEntries = 80;

const highlightDirective = /^\s*%%\s*highlight\s*:\s*(.*)$/i;
const droppedEntry = [/^\s*subgraph\b/i, /^\s*end\s*$/i, /^\s*(classDef|style|linkStyle)\b/i, /^\s*click\b/i];

function cutPreamble(text: string): string {
  const lower = text.toLowerCase();
  let first = -1;
  for (const kind of mermaidDiagramKinds) {
    const at = lower.indexOf(kind.toLowerCase());
    if (at >= 0 && (first < 0 || at < first)) first = at;
  }
  return first > 0 ? text.slice(first) : text;
}

function decodeEntities(text: string): string {
  return text
    .replaceAll('&gt;', '>')
    .replaceAll('&lt;', '<')
    .replaceAll('&amp;', '&')
    .replaceAll('&quot;', '"')
    .replaceAll('&#039;', "'");
}

function decodeUnicodeEscapes(text: string): string {
  return text
    .replace(/\\u([0-9a-fA-F]{4})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .replace(/\\u003e/gi, '>')
    .replace(/\\u003c/gi, '<')
    .replace(/\\u0026/gi, '&')
    .replace(/\\u0022/gi, '"')
    .replace(/\\u0027/gi, "'");
}

/** "&amp;#40;" and "&amp;#41;" back to parentheses inside the given text. */
const restoreParens = (text: string) => text.replaceAll('&amp;#40;', '(').replaceAll('&amp;#41;', ')');

/** The same restoration, but only inside each "[...]" part of a line. */
const restoreParensInBrackets = (line: string) => line.replace(/\[[^\]]*\]/g, restoreParens);

function joinBracketedLabels(lines: readonly string[]): string[] {
  const entries: string[] = [];
  let group: string | null = null;
  for (const line of lines) {
    if (group !== null) {
      group += '\n' + line.trim();
      if (line.includes(']')) {
        entries.push(restoreParens(group));
        group = null;
      }
      continue;
    }
    const open = line.indexOf('[');
    const close = line.indexOf(']');
    if (open >= 0 && (close < 0 || close < open)) group = line.trimEnd();
    else entries.push(restoreParensInBrackets(line));
  }
  if (group) entries.push(restoreParens(group) + ']');
  return entries;
}

/** Repairs model-written Mermaid source; "" for missing or blank input. */
export function sanitizeMermaid(source: string | null | undefined): string {
  let text = (source ?? '').trim();
  if (!text) return '';
  text = cutPreamble(text);
  text = decodeEntities(text);
  text = text.replace(/<br\s*\/?>\n?/gi, '\n');
  text = text.replaceAll('\\n', '\n');
  text = decodeUnicodeEscapes(text);
  text = text.replace(/\](?=[A-Za-z][ \t]*-->)/g, ']\n');
  // Only nodes run together on one line: a line break between them is already right.
  text = text.replace(/\](?=[ \t]*[A-Za-z][A-Za-z0-9_]*[ \t]*[[({])/g, ']\n');
  text = text.replaceAll('\\(', '(').replaceAll('\\)', ')');
  text = text.replace(/\|[^|]*\|/g, (label) => label.replaceAll('(', '&#40;').replaceAll(')', '&#41;'));

  const highlighted: string[] = [];
  const lines = text.split(/\r?\n/).filter((line) => {
    const directive = highlightDirective.exec(line);
    if (!directive) return true;
    for (const id of directive[1].split(',')) if (id.trim()) highlighted.push(id.trim());
    return false;
  });

  const entries = joinBracketedLabels(lines);
  if (highlighted.length) entries.push(`class ${highlighted.join(', ')} ${mermaidHighlightClass}`);
  return entries
    .filter((entry) => entry.includes('\n') || !droppedEntry.some((rule) => rule.test(entry)))
    .slice(0, maxEntries)
    .join('\n')
    .trim();
}

/** True when the text's first line starts with a diagram kind that is drawn. */
export function isMermaidDiagram(text: string): boolean {
  const firstLine = text.split(/\r?\n/, 1)[0].trim().toLowerCase();
  return mermaidDiagramKinds.some((kind) => firstLine.startsWith(kind.toLowerCase()));
}
