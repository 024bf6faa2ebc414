/*
 * Checks the Mermaid repair rules as pairs of input and exact output, then the cap on entries and
 * the check of a text's first line. Several rows depend on more than one rule, so a change in the
 * order of the rules can show up here.
 */
import { describe, expect, it } from 'vitest';
import { isMermaidDiagram, sanitizeMermaid } from './sanitizeMermaid';

describe('sanitizeMermaid', () => {
  // In these strings '\n' is a real line break, while '\\n' is a backslash followed by an n, as a
  // model may write it.
  it.each([
    ['blank input', '   ', ''],
    ['prose before the diagram is cut', 'Here is the flow: flowchart TD; A-->B', 'flowchart TD; A-->B'],
    ['HTML entities are decoded', 'graph TD\nA --&gt; B', 'graph TD\nA --> B'],
    ['line-break tags and escaped breaks', 'graph TD<br/>\nA-->B<BR >C-->D\\nE-->F', 'graph TD\nA-->B\nC-->D\nE-->F'],
    ['unicode escapes', 'graph TD\nA --\\u003E B\\u0041', 'graph TD\nA --> BA'],
    ['a node run into an edge', 'graph TD\nA[Start]B-->C', 'graph TD\nA[Start]\nB-->C'],
    ['two nodes on one line', 'graph TD\nA[x] B[y]', 'graph TD\nA[x]\n B[y]'],
    ['escaped parentheses', 'graph TD\nA[f\\(x\\)]', 'graph TD\nA[f(x)]'],
    ['parentheses in an edge label', 'graph TD\nA -->|calls (async)| B', 'graph TD\nA -->|calls &#40;async&#41;| B'],
    [
      'styling and subgraphs are dropped',
      'graph TD\nsubgraph One\nA-->B\n  end\nclassDef x fill:#f00\nstyle A fill:#0f0\nlinkStyle 0 stroke:red\nclick A "http://x"',
      'graph TD\nA-->B',
    ],
    [
      'a label spanning lines becomes one entry with trimmed continuation lines',
      'graph TD\nA[First line\n   second line  \n  last]-->B',
      'graph TD\nA[First line\nsecond line\nlast]-->B',
    ],
    ['a label never closed gets its bracket', 'graph TD\nA[open label\n  more', 'graph TD\nA[open label\nmore]'],
    [
      'a highlight directive becomes a class line',
      'graph TD\n%% highlight: A, B ,\nA-->B',
      'graph TD\nA-->B\nclass A, B hl',
    ],
  ])('%s', (_name, input, expected) => {
    // The comparison is exact, so spaces count: in the row with two nodes, the space before B
    // stays at the start of its new line.
    expect(sanitizeMermaid(input)).toBe(expected);
  });

  it('keeps 80 entries, so a highlight line past the cap is cut off', () => {
    // Edges run from N0-->N1 to N89-->N90. The header takes one of the 80 places, which leaves 79
    // edges, so the last one kept is N78-->N79. The class line is added after all the edges and
    // falls past the cap.
    const body = Array.from({ length: 90 }, (_, i) => `N${i}-->N${i + 1}`).join('\n');
    const out = sanitizeMermaid(`graph TD\n%% highlight: N1\n${body}`).split('\n');
    expect(out).toHaveLength(80);
    expect(out.at(-1)).toBe('N78-->N79');
  });

  it('treats a sequence diagram block end as a dropped line', () => {
    expect(sanitizeMermaid('sequenceDiagram\nloop Every minute\nA->>B: ping\nend')).toBe(
      'sequenceDiagram\nloop Every minute\nA->>B: ping',
    );
  });
});

describe('isMermaidDiagram', () => {
  // Letter case and outer spaces are ignored, but only the first line counts: a comment above the
  // diagram gives false.
  it.each([
    ['Graph LR\nA-->B', true],
    ['stateDiagram-v2\n[*] --> A', true],
    ['  gantt\ntitle x', true],
    ['%% comment\nflowchart TD', false],
    ['hello', false],
  ])('%j is %s', (text, expected) => {
    expect(isMermaidDiagram(text)).toBe(expected);
  });
});
