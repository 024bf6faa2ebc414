// The syntax highlighter with the languages agents write most; others show as plain code.

import { PrismLight } from 'react-syntax-highlighter';
import bash from 'react-syntax-highlighter/dist/esm/languages/prism/bash';
import csharp from 'react-syntax-highlighter/dist/esm/languages/prism/csharp';
import css from 'react-syntax-highlighter/dist/esm/languages/prism/css';
import diff from 'react-syntax-highlighter/dist/esm/languages/prism/diff';
import go from 'react-syntax-highlighter/dist/esm/languages/prism/go';
import java from 'react-syntax-highlighter/dist/esm/languages/prism/java';
import javascript from 'react-syntax-highlighter/dist/esm/languages/prism/javascript';
import json from 'react-syntax-highlighter/dist/esm/languages/prism/json';
import jsx from 'react-syntax-highlighter/dist/esm/languages/prism/jsx';
import markdown from 'react-syntax-highlighter/dist/esm/languages/prism/markdown';
import markup from 'react-syntax-highlighter/dist/esm/languages/prism/markup';
import powershell from 'react-syntax-highlighter/dist/esm/languages/prism/powershell';
import python from 'react-syntax-highlighter/dist/esm/languages/prism/python';
import rust from 'react-syntax-highlighter/dist/esm/languages/prism/rust';
import scss from 'react-syntax-highlighter/dist/esm/languages/prism/scss';
import sql from 'react-syntax-highlighter/dist/esm/languages/prism/sql';
import tsx from 'react-syntax-highlighter/dist/esm/languages/prism/tsx';
import typescript from 'react-syntax-highlighter/dist/esm/languages/prism/typescript';
import yaml from 'react-syntax-highlighter/dist/esm/languages/prism/yaml';

import codeBlockStyle from 'react-syntax-highlighter/dist/esm/styles/prism/one-dark';

export { codeBlockStyle };

const languages: Record<string, unknown> = {
  bash,
  sh: bash,
  shell: bash,
  zsh: bash,
  csharp,
  cs: csharp,
  css,
  diff,
  go,
  java,
  javascript,
  js: javascript,
  json,
  jsx,
  markdown,
  md: markdown,
  markup,
  html: markup,
  xml: markup,
  svg: markup,
  powershell,
  ps1: powershell,
  python,
  py: python,
  rust,
  rs: rust,
  scss,
  sql,
  tsx,
  typescript,
  ts: typescript,
  yaml,
  yml: yaml,
};

for (const [name, grammar] of Object.entries(languages)) PrismLight.registerLanguage(name, grammar);

export const Highlighter = PrismLight;

/** The registered name for a language, or "text" when it is not highlighted. */
export function highlighterLanguage(language: string): string {
  const name = language.toLowerCase();
  return name in languages ? name : 'text';
}

/** The class under which the code theme's rules apply. */
export const codeThemeScope = 'kelvaro-code-theme';

type StyleRecord = Record<string, string | number>;

/** A theme key as a selector: bare token names ("keyword", "attr-value > .token.punctuation") are token classes. */
function themeSelector(key: string): string {
  if (key.startsWith('token.')) return `.${key}`;
  if (/^[a-z][\w-]*(?:$| >)/.test(key) && !/^(?:pre|code|div)\b/.test(key)) return `.token.${key}`;
  return key;
}

const cssProperty = (name: string) =>
  name
    .replace(/^(Moz|Webkit|O|ms)(?=[A-Z])/, (prefix) => `-${prefix.toLowerCase()}`)
    .replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The highlighter's theme as a style sheet under `scope`: the highlighter then gives each token
 * its classes only, instead of working out every token's inline style from the whole theme,
 * which made a reply's code cost more than all the rest of its markdown.
 */
export function codeThemeCss(theme: Record<string, StyleRecord>, scope: string): string {
  return Object.entries(theme)
    .map(([key, style]) => {
      const selectors = key
        .split(',')
        .map((part) => `.${scope} ${themeSelector(part.trim())}`)
        .join(', ');
      const body = Object.entries(style)
        .map(([name, value]) => `${cssProperty(name)}: ${value};`)
        .join(' ');
      return `${selectors} { ${body} }`;
    })
    .join('\n');
}

let themeInstalled = false;

/** Puts the code theme's style sheet into the page once. */
export function installCodeTheme(): void {
  if (themeInstalled || typeof document === 'undefined') return;
  themeInstalled = true;
  const sheet = document.createElement('style');
  sheet.dataset.codeTheme = codeThemeScope;
  sheet.textContent = codeThemeCss(codeBlockStyle as Record<string, StyleRecord>, codeThemeScope);
  document.head.appendChild(sheet);
}
