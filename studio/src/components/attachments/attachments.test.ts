import * as XLSX from '@e965/xlsx';
import { describe, expect, it, vi } from 'vitest';
import { attachmentDisplayName, attachmentExtension, attachmentIconFor, extensionLabel } from './attachmentDisplay';
import { attachmentObjectPath } from './attachmentStorage';
import {
  isImageFile,
  isSupportedAttachmentFile,
  mimeTypeForName,
  pathExtension,
  supportedAttachmentExtensions,
} from './attachmentTypes';
import { fileNameFromUrlPath, fileNameFromUrlQuery, withFileNameParam } from './attachmentUrls';
import { clipboardFiles } from './clipboardFiles';
import { type AttachmentBackend, uploadChatAttachments } from './uploadChatAttachments';

// Vitest hoists this above the imports, so attachmentStorage loads with the stub in place of the
// real client. The stub has no hostedStorage, so a batch must be given its own backend: the
// default one could not upload here.
vi.mock('../../stores/authClient', () => ({ authClient: {} }));

const limit = 16 * 1024 * 1024;
/**
 * The content is zero bytes of the given length. With the type left empty, as in most cases below,
 * only the extension decides how a file is treated.
 */
const file = (name: string, size: number, type = '') => new File([new Uint8Array(size)], name, { type });

/**
 * Returns before the batch has finished, so await done before reading events or uploaded. In
 * events a plain string is an uploaded address and a pair is an error key with its parameters.
 */
function runBatch(files: File[], convert: (url: string) => Promise<string | null> = async (url) => `${url}.pdf`) {
  const events: (string | [string, object | undefined])[] = [];
  const uploaded: File[] = [];
  const backend: AttachmentBackend = {
    upload: vi.fn(async (prepared: File) => {
      uploaded.push(prepared);
      // The address must be absolute, because withFileNameParam parses it with new URL. It ends in
      // the prepared name, which lets a test see whether ".txt" was appended.
      return `http://127.0.0.1:9/storage/v1/object/public/files/files/1_${prepared.name}`;
    }),
    convertToPdf: vi.fn(convert),
  };
  const done = uploadChatAttachments(
    files,
    { onUploadedUrl: (url) => events.push(url), onError: (key, params) => events.push([key, params]) },
    backend,
  );
  return { done, events, uploaded, backend };
}

describe('attachment types', () => {
  // 7 image, 1 PDF, 17 plain text, 44 text copy, 6 Office and 2 workbook extensions make 77. The
  // set has the same size only while no extension sits in two groups, so a new extension changes
  // both numbers.
  it('offers the 77 extensions of the groups', () => {
    expect(supportedAttachmentExtensions).toHaveLength(77);
    expect(new Set(supportedAttachmentExtensions).size).toBe(77);
  });

  // A leading dot makes the whole segment the extension, a dot in a folder name does not count,
  // and a trailing dot yields "." rather than null.
  it.each([
    ['notes/.env', '.env'],
    ['C:\\dir\\.gitignore', '.gitignore'],
    ['archive.tar.GZ', '.gz'],
    ['a.b/README', null],
    ['trailing.', '.'],
  ])('pathExtension(%j) is %j', (name, extension) => {
    expect(pathExtension(name)).toBe(extension);
  });

  // An image MIME type is enough on its own: ".heic" is in no table, yet the file is accepted as
  // an image.
  it.each([
    [{ name: 'setup.exe', type: '' }, false, false],
    [{ name: 'photo', type: 'image/png' }, true, true],
    [{ name: 'photo.heic', type: 'image/heic' }, true, true],
    [{ name: 'Plan.DOCX', type: '' }, true, false],
    [{ name: 'x.svg', type: '' }, true, true],
  ])('%j: supported %s, image %s', (f, supported, image) => {
    expect(isSupportedAttachmentFile(f)).toBe(supported);
    expect(isImageFile(f)).toBe(image);
  });

  // ".go" may be attached but has no row in the MIME table, so it gets the generic binary type.
  it.each([
    ['a.jpeg', 'image/jpeg'],
    ['Dockerfile.dockerfile', 'text/plain'],
    ['app.tsx', 'text/typescript'],
    ['s.less', 'text/css'],
    ['deck.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['main.go', 'application/octet-stream'],
  ])('the dialog types %s as %s', (name, type) => {
    expect(mimeTypeForName(name)).toBe(type);
  });

  // The 36-character id needs crypto.randomUUID; the fallback id has no hyphens and would not
  // match. For "photo.heic" both the extension and the MIME lookup fail, which leaves ".bin".
  it.each([
    [{ name: 'shot.png', type: 'image/png' }, /^files\/\d+_[0-9a-f-]{36}\.png$/],
    [{ name: 'pasted', type: 'image/png' }, /\.png$/],
    [{ name: 'photo.heic', type: 'image/heic' }, /\.bin$/],
    [{ name: 'app.ts.txt', type: 'text/plain' }, /\.txt$/],
  ])('stores %j under %s', (f, pattern) => {
    expect(attachmentObjectPath(f)).toMatch(pattern);
  });
});

describe('uploadChatAttachments', () => {
  // The size check uses ">", so a file of exactly 16 MB passes and one byte more is refused. A
  // refusal does not stop the files after it.
  it('reports each refused file in order and uploads the valid one', async () => {
    const { done, events } = runBatch([
      file('empty.png', 0),
      file('setup.exe', 3),
      file('huge.png', limit + 1, 'image/png'),
      file('ok.png', limit, 'image/png'),
    ]);
    await done;
    expect(events).toEqual([
      ['chat.attachments.emptyFile', undefined],
      ['chat.attachments.unsupportedType', undefined],
      ['chat.attachments.fileTooLarge', { sizeMb: 16 }],
      expect.stringMatching(/1_ok\.png\?filename=ok\.png$/),
    ]);
  });

  // ".ts" is in the text copy group, so a new text/plain file is uploaded, while "app.js" goes up
  // as it is with its empty type. The address still carries the chosen name, not the copy's.
  it('copies code to a ".txt" file but uploads plain text types unchanged', async () => {
    const { done, uploaded, events } = runBatch([file('app.ts', 4), file('app.js', 4)]);
    await done;
    expect(uploaded.map((f) => [f.name, f.type])).toEqual([
      ['app.ts.txt', 'text/plain'],
      ['app.js', ''],
    ]);
    expect(events[0]).toMatch(/app\.ts\.txt\?filename=app\.ts$/);
  });

  it('turns a workbook into text with a truncation line and keeps its name in the address', async () => {
    const rows = Array.from({ length: 16_000 }, (_, i) => [`row${i}`, 'x'.repeat(5)]);
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([['h1', 'h2'], ...rows]), 'Budget');
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([['a', 'b']]), 'Other');
    const bytes = XLSX.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer;
    // 23 characters of heading, 228,889 of rows and 21 for the second sheet make 228,933, so
    // 78,933 are omitted. The second sheet falls wholly in the cut part but still counts.
    const full = `## Sheet: Budget\nh1,h2\n${rows.map((r) => r.join(',')).join('\n')}\n\n## Sheet: Other\na,b`;

    const { done, uploaded, events } = runBatch([new File([bytes], 'budget.xlsx')]);
    await done;
    const text = await uploaded[0].text();
    expect(uploaded[0].name).toBe('budget.xlsx.txt');
    expect(text.startsWith('## Sheet: Budget\nh1,h2\nrow0,xxxxx\n')).toBe(true);
    expect(text).toBe(`${full.slice(0, 150_000)}\n[truncated: ${full.length - 150_000} characters omitted]`);
    expect(fileNameFromUrlQuery(events[0] as string)).toBe('budget.xlsx');
  });

  it('replaces an Office document by its PDF, or reports the failed conversion', async () => {
    const converted = runBatch([file('plan.docx', 5)]);
    await converted.done;
    expect(converted.events[0]).toMatch(/1_plan\.docx\.pdf\?filename=plan\.docx$/);

    // A null conversion is reported as a failed upload and no address is given out for the
    // document. The second event shows that the batch goes on to the next file.
    const failed = runBatch([file('plan.docx', 5), file('next.png', 1, 'image/png')], async () => null);
    await failed.done;
    expect(failed.events[0]).toEqual(['chat.attachments.uploadFailed', undefined]);
    expect(failed.events).toHaveLength(2);
  });
});

describe('attachment addresses and display', () => {
  const storage = 'http://127.0.0.1:9/storage/v1/object/public/files/files';

  // Tagging replaces an existing "filename" instead of adding a second one, and reading falls back
  // to "download". For display, the numeric prefix of the stored name is dropped and a
  // 60-character name is cut to 45 plus "...".
  it('tags, reads back and shortens names', () => {
    const tagged = withFileNameParam(`${storage}/1_x.pdf?filename=old`, 'C:\\docs\\Plan (v2).docx');
    expect(fileNameFromUrlQuery(tagged)).toBe('Plan (v2).docx');
    expect(fileNameFromUrlQuery('http://e.com/f?download=d.txt')).toBe('d.txt');
    expect(fileNameFromUrlQuery('not an address')).toBeNull();
    expect(fileNameFromUrlPath('http://e.com/a/my%20file.txt/')).toBe('my file.txt');
    expect(attachmentDisplayName(`${storage}/1767225600000_report.pdf`)).toBe('report.pdf');
    expect(attachmentDisplayName(`${storage}/x?filename=${'n'.repeat(60)}`)).toBe(`${'n'.repeat(45)}...`);
  });

  // "app.ts.txt" counts as ".ts", undoing the suffix that the upload adds to text copies, while a
  // plain "notes.txt" stays ".txt". Labels stop at five characters, as in "PROPE", but ".markdown"
  // has its own short label.
  it.each([
    ['app.ts.txt', '.ts', 'TS', 'info'],
    ['notes.txt', '.txt', 'TXT', 'textSecondary'],
    ['build.properties', '.properties', 'PROPE', 'textSecondary'],
    ['readme.markdown', '.markdown', 'MD', 'textSecondary'],
    ['budget.xlsx', '.xlsx', 'XLSX', 'success'],
    ['deck.pptx', '.pptx', 'PPTX', 'warning'],
    ['plan.docx', '.docx', 'DOCX', 'primary'],
    ['archive.zip', '.zip', 'ZIP', 'neutral'],
    ['README', null, 'FILE', 'neutral'],
  ])('%s counts as %s, labelled %s in %s', (name, extension, label, color) => {
    expect(attachmentExtension(name)).toBe(extension);
    expect(extensionLabel(extension)).toBe(label);
    expect(attachmentIconFor(extension).color).toBe(color);
  });
});

describe('clipboardFiles', () => {
  const at = new Date('2026-01-05T14:03:07.123Z');
  // Only the members that clipboardFiles reads are supplied, hence the "as never" casts where
  // these objects are passed.
  const item = (f: File, type = f.type) => ({ kind: 'file', type, getAsFile: () => f });

  // "image" has no extension, so it counts as nameless. An image type missing from the table gets
  // ".png" in its name but keeps its own type.
  it.each([
    ['image/png', 'pasted-image-2026-01-05T14-03-07-123Z.png'],
    ['image/jpeg', 'pasted-image-2026-01-05T14-03-07-123Z.jpg'],
    ['image/heic', 'pasted-image-2026-01-05T14-03-07-123Z.png'],
  ])('names a nameless %s image %s', (type, name) => {
    const [named] = clipboardFiles({ items: [item(new File(['x'], 'image', { type }))], files: [] } as never, at);
    expect(named.name).toBe(name);
    expect(named.type).toBe(type);
  });

  // toBe checks identity: a named file must come back as the same object, not a copy. In the
  // second case the string item is skipped, so the file list is used.
  it('keeps named files and falls back to the plain file list', () => {
    const named = new File(['x'], 'shot.png', { type: 'image/png' });
    expect(clipboardFiles({ items: [item(named)], files: [] } as never, at)[0]).toBe(named);
    const [fromList] = clipboardFiles(
      {
        items: [{ kind: 'string', type: 'text/plain' }],
        files: [new File(['x'], 'blob', { type: 'image/gif' })],
      } as never,
      at,
    );
    expect(fromList.name).toBe('pasted-image-2026-01-05T14-03-07-123Z.gif');
  });
});
