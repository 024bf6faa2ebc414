// Which editor language shows a file, by its name's extension: the one table of code file
// extensions every editor and diff view of the page reads.

const BY_EXTENSION: Record<string, string> = {
  ts: 'typescript',
  tsx: 'typescript',
  mts: 'typescript',
  cts: 'typescript',
  js: 'javascript',
  jsx: 'javascript',
  mjs: 'javascript',
  cjs: 'javascript',
  json: 'json',
  jsonc: 'json',
  css: 'css',
  scss: 'scss',
  less: 'less',
  html: 'html',
  htm: 'html',
  cshtml: 'razor',
  razor: 'razor',
  md: 'markdown',
  mdx: 'markdown',
  markdown: 'markdown',
  vue: 'html',
  cs: 'csharp',
  csproj: 'xml',
  props: 'xml',
  targets: 'xml',
  xml: 'xml',
  svg: 'xml',
  yml: 'yaml',
  yaml: 'yaml',
  sql: 'sql',
  sh: 'shell',
  bash: 'shell',
  ps1: 'powershell',
  ps: 'powershell',
  py: 'python',
  rb: 'ruby',
  php: 'php',
  go: 'go',
  java: 'java',
  c: 'c',
  h: 'cpp',
  cpp: 'cpp',
  hpp: 'cpp',
  rs: 'rust',
  txt: 'plaintext',
  dockerfile: 'dockerfile',
  ini: 'ini',
  env: 'ini',
};

/** The editor language of a path; plain text when its extension is not known. */
export function editorLanguageForPath(path: string | null | undefined): string {
  if (!path) return 'plaintext';
  const name = path
    .trim()
    .slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)
    .toLowerCase();
  if (name === 'dockerfile') return 'dockerfile';
  const dot = name.lastIndexOf('.');
  const extension = name.slice(dot + 1);
  return dot >= 0 && Object.hasOwn(BY_EXTENSION, extension) ? BY_EXTENSION[extension] : 'plaintext';
}

/** Markdown files are reviewed as rendered documents rather than as text. */
export function isMarkdownPath(path: string): boolean {
  return /\.(md|mdx|markdown)$/i.test(path.trim());
}
