// The code editor's language of a file, from its extension.

const languages: Record<string, string> = {
  js: 'javascript',
  jsx: 'javascript',
  ts: 'typescript',
  tsx: 'typescript',
  json: 'json',
  md: 'markdown',
  markdown: 'markdown',
  yml: 'yaml',
  yaml: 'yaml',
  html: 'html',
  vue: 'html',
  cshtml: 'html',
  razor: 'html',
  css: 'css',
  scss: 'scss',
  less: 'less',
  py: 'python',
  rb: 'ruby',
  php: 'php',
  go: 'go',
  java: 'java',
  cs: 'csharp',
  cpp: 'cpp',
  h: 'cpp',
  hpp: 'cpp',
  c: 'c',
  rs: 'rust',
  sql: 'sql',
  sh: 'shell',
  bash: 'shell',
  ps1: 'powershell',
  ps: 'powershell',
  xml: 'xml',
  txt: 'plaintext',
};

/** An unknown extension is handed on as it is: the editor treats an unknown id as plain text. */
export function languageForPath(path: string | null | undefined): string {
  if (!path) return 'plaintext';
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (extension === '') return 'plaintext';
  return Object.hasOwn(languages, extension) ? languages[extension] : extension;
}
