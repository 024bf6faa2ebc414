// Which files may be attached and what becomes of each kind: extension groups, limits and
// the MIME-type tables. Extensions are lower-case with their dot.

export const imageExtensions = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp', '.svg'] as const;
export const pdfExtensions = ['.pdf'] as const;
/** Every code file extension the page knows: shown with the code icon, attached as text. */
export const codeExtensions = [
  '.js',
  '.jsx',
  '.ts',
  '.tsx',
  '.cs',
  '.css',
  '.scss',
  '.less',
  '.py',
  '.java',
  '.kt',
  '.go',
  '.rs',
  '.rb',
  '.php',
  '.swift',
  '.c',
  '.h',
  '.cpp',
  '.hpp',
  '.cc',
  '.m',
  '.mm',
  '.sh',
  '.bash',
  '.zsh',
  '.ps1',
  '.bat',
  '.cmd',
  '.dockerfile',
  '.gitignore',
  '.gradle',
  '.sln',
  '.csproj',
  '.fsproj',
  '.vb',
  '.fs',
  '.razor',
  '.cshtml',
  '.vbhtml',
  '.vue',
  '.svelte',
  '.astro',
] as const;
/** The code files the cloud service takes as plain text, uploaded as they are. */
const plainTextCodeExtensions: readonly string[] = ['.js', '.css', '.py', '.java', '.c', '.h', '.sh', '.bat'];
export const plainTextExtensions: readonly string[] = [
  '.txt',
  '.md',
  '.markdown',
  '.json',
  '.html',
  '.htm',
  '.xml',
  '.yml',
  '.yaml',
  ...plainTextCodeExtensions,
];
/** Uploaded as a plain-text copy named "<file name>.txt". */
export const textCopyExtensions: readonly string[] = [
  '.csv',
  '.ini',
  '.cfg',
  '.conf',
  '.log',
  '.sql',
  '.toml',
  '.properties',
  '.env',
  ...codeExtensions.filter((extension) => !plainTextCodeExtensions.includes(extension)),
];
/** Uploaded unchanged, then converted to PDF by the cloud service. */
export const officeExtensions = ['.doc', '.docx', '.rtf', '.odt', '.ppt', '.pptx'] as const;
/** Turned into text before upload. */
export const workbookExtensions = ['.xls', '.xlsx'] as const;

export const supportedAttachmentExtensions: readonly string[] = [
  ...imageExtensions,
  ...pdfExtensions,
  ...plainTextExtensions,
  ...textCopyExtensions,
  ...officeExtensions,
  ...workbookExtensions,
];

export const maxAttachmentSizeMb = 16;
export const maxAttachmentBytes = maxAttachmentSizeMb * 1024 * 1024;
export const maxWorkbookTextChars = 150_000;

const has = (list: readonly string[], extension: string | null) => extension !== null && list.includes(extension);

/** The extension of the last segment of a name after "/" or "\", lower-cased; null without one. */
export function pathExtension(name: string): string | null {
  const segment = name.split(/[/\\]/).pop() ?? '';
  return extensionOfSegment(segment);
}

/** The same rule without splitting on separators. */
export function extensionOfSegment(segment: string): string | null {
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return null;
  if (dot === 0) return segment.length > 1 ? segment.toLowerCase() : null;
  return segment.slice(dot).toLowerCase();
}

export const isImageExtension = (extension: string | null) => has(imageExtensions, extension);
export const isOfficeExtension = (extension: string | null) => has(officeExtensions, extension);
export const isWorkbookExtension = (extension: string | null) => has(workbookExtensions, extension);
export const isTextCopyExtension = (extension: string | null) => has(textCopyExtensions, extension);
export const isSupportedExtension = (extension: string | null) => has(supportedAttachmentExtensions, extension);

interface NamedFile {
  name: string;
  type: string;
}

export function isSupportedAttachmentFile(file: NamedFile): boolean {
  return isSupportedExtension(pathExtension(file.name)) || file.type.startsWith('image/');
}

export function isImageFile(file: NamedFile): boolean {
  return isImageExtension(pathExtension(file.name)) || file.type.startsWith('image/');
}

const mimeTypeRows: readonly [string, readonly string[]][] = [
  ['image/jpeg', ['.jpg', '.jpeg']],
  ['image/png', ['.png']],
  ['image/gif', ['.gif']],
  ['image/webp', ['.webp']],
  ['image/bmp', ['.bmp']],
  ['image/svg+xml', ['.svg']],
  ['application/pdf', ['.pdf']],
  [
    'text/plain',
    [
      '.txt',
      '.ini',
      '.cfg',
      '.conf',
      '.log',
      '.properties',
      '.env',
      '.ps1',
      '.bat',
      '.cmd',
      '.dockerfile',
      '.gitignore',
    ],
  ],
  ['text/markdown', ['.md', '.markdown']],
  ['application/json', ['.json']],
  ['text/html', ['.html', '.htm']],
  ['application/xml', ['.xml']],
  ['application/yaml', ['.yml', '.yaml']],
  ['text/csv', ['.csv']],
  ['application/sql', ['.sql']],
  ['application/toml', ['.toml']],
  ['text/javascript', ['.js', '.jsx']],
  ['text/typescript', ['.ts', '.tsx']],
  ['text/css', ['.css', '.scss', '.less']],
  ['text/x-python', ['.py']],
  ['text/x-shellscript', ['.sh', '.bash', '.zsh']],
  ['application/msword', ['.doc']],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', ['.docx']],
  ['application/rtf', ['.rtf']],
  ['application/vnd.oasis.opendocument.text', ['.odt']],
  ['application/vnd.ms-powerpoint', ['.ppt']],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', ['.pptx']],
  ['application/vnd.ms-excel', ['.xls']],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', ['.xlsx']],
];

const mimeByExtension = new Map(
  mimeTypeRows.flatMap(([type, extensions]) => extensions.map((e) => [e, type] as const)),
);

/** The MIME type of a file read from the desktop dialog. */
export function mimeTypeForName(name: string): string {
  return mimeByExtension.get(pathExtension(name) ?? '') ?? 'application/octet-stream';
}

const imageExtensionByMime: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/svg+xml': '.svg',
};

export function imageExtensionForMime(type: string): string | null {
  return imageExtensionByMime[type.toLowerCase()] ?? null;
}
