/*
 * Labels the copy control for code and the Mermaid diagrams in rendered Markdown.
 */
import type { TranslationRow } from '../types';

/**
 * The diagram failure text has no placeholder, so it cannot carry the cause of the error.
 */
export default [
  { key: 'markdown.copied', en: 'Copied', zh: '已复制', es: 'Copiado' },
  { key: 'markdown.copyCode', en: 'Copy code', zh: '复制代码', es: 'Copiar código' },
  { key: 'markdown.mermaidDiagramAria', en: 'Mermaid diagram', zh: 'Mermaid 图表', es: 'Diagrama de Mermaid' },
  {
    key: 'markdown.mermaidDiagramFailed',
    en: 'We’re having trouble showing this diagram.',
    zh: '暂时无法显示此图表。',
    es: 'Tenemos problemas para mostrar este diagrama.',
  },
] satisfies TranslationRow[];
