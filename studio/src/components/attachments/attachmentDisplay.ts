// How an attachment address is shown: its display name, kind, label, icon and colour.

import CodeIcon from '@mui/icons-material/Code';
import DescriptionIcon from '@mui/icons-material/Description';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SlideshowIcon from '@mui/icons-material/Slideshow';
import TableChartIcon from '@mui/icons-material/TableChart';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  codeExtensions,
  extensionOfSegment,
  isImageExtension,
  plainTextExtensions,
  textCopyExtensions,
} from './attachmentTypes';
import { fileNameFromUrlPath, fileNameFromUrlQuery } from './attachmentUrls';

/**
 * A name of 48 characters stays whole; one of 49 is cut to 45 plus three dots, which makes 48
 * again. The shortened form therefore never exceeds the limit.
 */
const maxShownNameLength = 48;
const shortenedNameLength = 45;

/** The name shown for an address: its "filename" tag, else its path's last segment without the storage time stamp. */
export function attachmentDisplayName(url: string): string {
  const fromQuery = fileNameFromUrlQuery(url);
  // "1712345678901_report.pdf" becomes "report.pdf", while "2024-report.pdf" keeps its prefix, as
  // fewer than ten digits don't match. A name from the query is taken as it is.
  const name = fromQuery ?? fileNameFromUrlPath(url).replace(/^\d{10,}[_-]/, '');
  return shortenAttachmentName(name);
}

export function shortenAttachmentName(name: string): string {
  return name.length > maxShownNameLength ? `${name.slice(0, shortenedNameLength)}...` : name;
}

/**
 * Endings that may hide in front of ".txt". One outside this set leaves the file a plain ".txt".
 */
const innerExtensions = new Set<string>([...textCopyExtensions, ...plainTextExtensions]);

/** The extension that says what the file is; "app.ts.txt" counts as ".ts". */
export function attachmentExtension(name: string): string | null {
  const extension = extensionOfSegment(name);
  if (extension === '.txt') {
    // Cutting four characters removes ".txt" itself, so "app.ts.txt" is looked up again as
    // "app.ts".
    const inner = extensionOfSegment(name.slice(0, -4));
    if (inner && innerExtensions.has(inner)) return inner;
  }
  return extension;
}

/**
 * An address without a telling extension still counts as an image when it carries an image content
 * type, with the slash written plainly or percent-encoded. Lowering the address first makes the
 * match ignore case.
 */
export function isImageAttachment(url: string, extension: string | null): boolean {
  const lower = url.toLowerCase();
  return (
    isImageExtension(extension) || lower.includes('content-type=image/') || lower.includes('content-type=image%2f')
  );
}

/** The short type label: upper-case extension, "MD" for markdown, at most 5 letters, "FILE" without one. */
export function extensionLabel(extension: string | null): string {
  if (!extension) return 'FILE';
  const label = extension.replace(/^\./, '').toUpperCase();
  // Markdown is renamed before the cut, which would otherwise give "MARKD"; ".properties" becomes
  // "PROPE".
  return (label === 'MARKDOWN' ? 'MD' : label).slice(0, 5);
}

export type AttachmentColor = 'error' | 'success' | 'warning' | 'primary' | 'info' | 'textSecondary' | 'neutral';

/**
 * The first matching row wins, so an extension that is also among codeExtensions gets the code
 * icon even if the text row lists it.
 */
const iconRows: readonly [readonly string[], SvgIconComponent, AttachmentColor][] = [
  [['.pdf'], PictureAsPdfIcon, 'error'],
  [['.csv', '.xls', '.xlsx'], TableChartIcon, 'success'],
  [['.ppt', '.pptx'], SlideshowIcon, 'warning'],
  [['.doc', '.docx', '.rtf', '.odt'], DescriptionIcon, 'primary'],
  [codeExtensions, CodeIcon, 'info'],
  [
    [
      '.txt',
      '.md',
      '.markdown',
      '.json',
      '.html',
      '.htm',
      '.xml',
      '.yml',
      '.yaml',
      '.ini',
      '.cfg',
      '.conf',
      '.log',
      '.sql',
      '.toml',
      '.properties',
      '.env',
    ],
    InsertDriveFileIcon,
    'textSecondary',
  ],
];

export function attachmentIconFor(extension: string | null): { icon: SvgIconComponent; color: AttachmentColor } {
  // Extensions are compared exactly, with their leading dot. A null or unlisted one ends with the
  // generic file icon in the neutral colour.
  const row = iconRows.find(([extensions]) => extension !== null && extensions.includes(extension));
  return row ? { icon: row[1], color: row[2] } : { icon: InsertDriveFileIcon, color: 'neutral' };
}
