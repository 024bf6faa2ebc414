// Finds texts a screen would show that are written in the page's code instead of coming from
// the translation table: words between JSX tags, words in a visible attribute (label, title,
// aria-label, placeholder, alt, helper text) and sentences held in strings. The translation
// check fails on them as it does on an unknown key.
import ts from 'typescript';
import { namesInEveryLanguage } from '../studio/src/i18n/tableCheck.ts';

export interface ScreenText {
  file: string;
  line: number;
  text: string;
}

/** Attributes whose value a user sees or hears. */
const visibleAttributes = new Set([
  'alt',
  'aria-description',
  'aria-label',
  'aria-roledescription',
  'aria-valuetext',
  'emptyText',
  'helperText',
  'label',
  'placeholder',
  'primary',
  'secondary',
  'subheader',
  'subtitle',
  'title',
  'tooltip',
]);

// A sentence or a label of several words: a capital, a second word, and small letters.
const prose = /^[A-Z][\w’'-]*[ ,:]+\S/;
const hasWord = /\p{L}{2}/u;

/** Calls whose strings are for developers and logs, never for a screen. */
const developerCalls = /^(console\.\w+|debug|log(ger)?\.\w+|describe|it|test|require|import)$/;

/**
 * The screen texts written as literals in one page source file. `sentences: false` leaves out
 * strings outside JSX, for code whose sentences are answers to the agents, not to the user.
 */
export function findScreenTexts(file: string, source: string, { sentences = true } = {}): ScreenText[] {
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const found: ScreenText[] = [];
  const note = (node: ts.Node, text: string) => {
    const trimmed = text.replace(/\s+/g, ' ').trim();
    if (!hasWord.test(trimmed) || namesInEveryLanguage.has(trimmed)) return;
    found.push({ file, line: tree.getLineAndCharacterOfPosition(node.getStart(tree)).line + 1, text: trimmed });
  };

  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) note(node, node.text);
    else if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const attribute = enclosingAttribute(node);
      if (attribute !== undefined) {
        if (visibleAttributes.has(attribute)) note(node, node.text);
      } else if (sentences && prose.test(node.text) && /[a-z]/.test(node.text) && shownFrom(node))
        note(node, node.text);
    } else if (sentences && ts.isTemplateExpression(node) && enclosingAttribute(node) === undefined) {
      const head = node.head.text;
      if (prose.test(head + 'x') && /[a-z]{2}.* /.test(head) && shownFrom(node)) note(node, head + '…');
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

/** The JSX attribute a literal is the value of, through conditionals and fallbacks. */
function enclosingAttribute(node: ts.Node): string | undefined {
  let current: ts.Node = node;
  for (;;) {
    const parent = current.parent;
    if (!parent) return undefined;
    if (ts.isJsxAttribute(parent)) return parent.name.getText();
    if (
      ts.isJsxExpression(parent) ||
      ts.isParenthesizedExpression(parent) ||
      (ts.isConditionalExpression(parent) && parent.condition !== current) ||
      (ts.isBinaryExpression(parent) &&
        parent.right === current &&
        ['||', '??', '&&'].includes(parent.operatorToken.getText()))
    ) {
      current = parent;
      continue;
    }
    return undefined;
  }
}

/**
 * Whether a prose-shaped literal can reach a screen: not a type, an import, a property name, a
 * value compared against, a switch case, or a developer's log or thrown error.
 */
function shownFrom(node: ts.Node): boolean {
  const parent = node.parent;
  if (
    ts.isLiteralTypeNode(parent) ||
    ts.isImportDeclaration(parent) ||
    ts.isExportDeclaration(parent) ||
    ts.isExternalModuleReference(parent) ||
    ts.isCaseClause(parent) ||
    ts.isElementAccessExpression(parent) ||
    (ts.isPropertyAssignment(parent) && (parent.name === node || /^authorization$/i.test(parent.name.getText()))) ||
    (ts.isBinaryExpression(parent) && /^[!=]==?$/.test(parent.operatorToken.getText()))
  ) {
    return false;
  }
  for (let current: ts.Node | undefined = parent; current && !ts.isSourceFile(current); current = current.parent) {
    if (ts.isCallExpression(current) && developerCalls.test(current.expression.getText())) return false;
    if (ts.isNewExpression(current) && /Error$/.test(current.expression.getText())) return false;
    if (ts.isCallExpression(current) && /(^|\.)includes$/.test(current.expression.getText())) return false;
  }
  return true;
}

/** How a known screen text is written in the list of those still waiting for their row. */
export const screenTextEntry = (text: Pick<ScreenText, 'file' | 'text'>): string => `${text.file}: ${text.text}`;

/**
 * The problems of the screen texts found against the list of those known to wait for a row:
 * a text not on the list fails, and so does a listed text no longer found, so the list only
 * shrinks.
 */
export function screenTextProblems(found: readonly ScreenText[], waiting: readonly string[]): string[] {
  const listed = new Set(waiting);
  const seen = new Set<string>();
  const problems: string[] = [];
  for (const text of found) {
    const entry = screenTextEntry(text);
    seen.add(entry);
    if (!listed.has(entry)) {
      problems.push(
        `${text.file}:${text.line}  shows "${text.text}", which is not in the translation table; add a row and use its key`,
      );
    }
  }
  for (const entry of listed) {
    if (!seen.has(entry)) problems.push(`${entry}  is no longer in the code; take it off the list of waiting texts`);
  }
  return problems;
}
