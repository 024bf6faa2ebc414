// The diagram renderer, loaded the first time a diagram is drawn and kept for the page's life.

import type { Theme } from '@mui/material/styles';
import { mermaidHighlightClass } from './sanitizeMermaid';

/**
 * The part of the library that is used here, typed by hand. The optional members and results mean
 * a caller has to allow for a missing handler setter or a render without an svg.
 */
export interface MermaidRenderer {
  initialize(config: Record<string, unknown>): void;
  parse(text: string): Promise<unknown>;
  render(id: string, text: string): Promise<{ svg?: string } | undefined>;
  setParseErrorHandler?(handler: (...args: unknown[]) => void): void;
}

/**
 * Holds the promise rather than the renderer, so calls made while the import is still running
 * share it.
 */
let loading: Promise<MermaidRenderer | null> | undefined;

/** The renderer, or null when it cannot be loaded or offers no initialisation. */
export function loadMermaidRenderer(): Promise<MermaidRenderer | null> {
  loading ??= import('mermaid')
    .then((module) => {
      // Accepts the renderer as the default export or as the module itself.
      const renderer = (module.default ?? module) as unknown as Partial<MermaidRenderer>;
      // This null stays stored, since the import did succeed; just a failed import is tried again.
      return typeof renderer.initialize === 'function' ? (renderer as MermaidRenderer) : null;
    })
    .catch(() => {
      // Forgetting the failed attempt lets the next call import again. The caller of this one gets
      // null instead of a rejection.
      loading = undefined;
      return null;
    });
  return loading;
}

/** The settings of one render: the page's theme, and no script or link from diagram text. */
export function mermaidConfig(theme: Theme): Record<string, unknown> {
  // Reads the palette on each call, so a config made after a theme change carries the new colours.
  const { palette } = theme;
  const paper = palette.background.paper;
  const background = palette.background.default;
  const divider = palette.divider;
  const lines = palette.text.secondary;
  const text = palette.text.primary;
  const hlFill = palette.secondary.main;
  const hlBorder = palette.secondary.dark ?? hlFill;
  // Black stands in when the palette offers no contrast function.
  const hlText = typeof palette.getContrastText === 'function' ? palette.getContrastText(hlFill) : '#000';
  // The rules are marked important so that they win over the diagram's own styles. Those for
  // highlighted nodes name two classes and are therefore more specific than the general node
  // rules, so their colours hold where both apply. Labels set fill as well as color, because SVG
  // text is painted with fill.
  const themeCSS = [
    `.node rect, .node circle, .node ellipse, .node polygon, .node path { fill: ${paper} !important; stroke: ${divider} !important; stroke-width: 2px !important; }`,
    `.cluster rect { fill: ${background} !important; stroke: ${divider} !important; stroke-width: 1.5px !important; }`,
    `.label, .nodeLabel, .edgeLabel, text, tspan { color: ${text} !important; fill: ${text} !important; }`,
    `.edgePath .path, .flowchart-link, .messageLine0, .messageLine1, .relation { stroke: ${lines} !important; }`,
    `.arrowheadPath, marker path, .arrowhead { fill: ${lines} !important; stroke: ${lines} !important; }`,
    `.node.${mermaidHighlightClass} rect, .node.${mermaidHighlightClass} circle, .node.${mermaidHighlightClass} polygon, .node.${mermaidHighlightClass} path { fill: ${hlFill} !important; stroke: ${hlBorder} !important; stroke-width: 2.5px !important; }`,
    `.node.${mermaidHighlightClass} .nodeLabel, .node.${mermaidHighlightClass} text, .node.${mermaidHighlightClass} tspan { color: ${hlText} !important; fill: ${hlText} !important; }`,
  ].join('\n');
  // The palette goes in twice: as theme variables, from which the library derives its styles, and
  // as the CSS above.
  return {
    startOnLoad: false,
    securityLevel: 'strict',
    theme: palette.mode === 'dark' ? 'dark' : 'default',
    fontFamily: theme.typography.fontFamily,
    themeVariables: {
      fontFamily: theme.typography.fontFamily,
      background: 'transparent',
      mainBkg: paper,
      nodeBkg: paper,
      noteBkgColor: paper,
      clusterBkg: background,
      secondaryColor: background,
      primaryBorderColor: divider,
      nodeBorder: divider,
      clusterBorder: divider,
      noteBorderColor: divider,
      tertiaryColor: divider,
      lineColor: lines,
      defaultLinkColor: lines,
      primaryTextColor: text,
      secondaryTextColor: text,
      tertiaryTextColor: text,
      textColor: text,
      noteTextColor: text,
      titleColor: text,
    },
    flowchart: {
      htmlLabels: false,
      curve: 'basis',
      nodeSpacing: 40,
      rankSpacing: 50,
      padding: 8,
      diagramPadding: 8,
      useMaxWidth: true,
      defaultRenderer: 'dagre',
    },
    layout: 'dagre',
    sequence: { actorMargin: 30, noteMargin: 20, mirrorActors: false },
    themeCSS,
  };
}
