import type { TranslationRow } from '../types';

export default [
  { key: 'markdown.mermaidDiagramAria', en: 'Mermaid diagram', zh: 'Mermaid 图表', es: 'Diagrama de Mermaid' },
] satisfies TranslationRow[];
