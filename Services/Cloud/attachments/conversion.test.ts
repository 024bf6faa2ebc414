/*
 * Checks document conversion at two levels against one cloud server in a temporary folder. The
 * first group uploads files over HTTP and passes their public addresses to the served method, as
 * the owner or as a second user. The second group builds the conversion service directly on the
 * same server's database and object store, so that it can choose the settings and the program.
 * Only the first test runs the real LibreOffice; the others are refused before it would start or
 * use a script in its place.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../auth/testing.ts';
import { type CloudServer, createCloudServer } from '../server.ts';
import { createConversionService } from './conversionService.ts';
import { makeWordDocument } from './testing.ts';

const docxType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

let tmp: string;
let cloud: CloudServer;
let base: string;
let owner: TestUser;
let stranger: TestUser;
// Stands in for a document where the program that reads it is not the subject.
const docx = Buffer.from('PK\u0003\u0004 a document');

/**
 * Returns the public form of the address, which is the form the conversion accepts. `name` is the
 * object name within the `files` bucket, so a name starting with `files/` gives `files/files/` in
 * the address.
 */
async function upload(user: TestUser, name: string, bytes: Buffer, type: string): Promise<string> {
  const response = await fetch(`${base}/storage/v1/object/files/${name}`, {
    method: 'POST',
    headers: { apikey: cloud.auth.settings.anonKey, Authorization: user.authorization, 'Content-Type': type },
    body: new Uint8Array(bytes),
  });
  expect(response.status).toBe(200);
  return `${base}/storage/v1/object/public/files/${name}`;
}

async function convert(user: TestUser, url: string) {
  const response = await fetch(`${base}/api/invoke`, {
    method: 'POST',
    headers: { Authorization: user.authorization, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      ManagerName: 'AttachmentManager',
      MethodName: 'ConvertAttachmentToPdf',
      Parameters: [{ Url: url }],
    }),
  });
  return { status: response.status, body: (await response.json().catch(() => null)) as Record<string, unknown> | null };
}

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'kelvaro-convert-test-'));
  cloud = await createCloudServer({ port: 0, dataDir: path.join(tmp, 'cloud'), env: {} });
  base = `http://127.0.0.1:${cloud.port}`;
  owner = await createTestUser(cloud);
  stranger = await createTestUser(cloud);
}, 60_000);

afterAll(async () => {
  // The server closes first because its data folder lies inside `tmp`.
  await cloud?.close();
  if (tmp) await fs.rm(tmp, { recursive: true, force: true });
});

describe('AttachmentManager.ConvertAttachmentToPdf', () => {
  it('converts an uploaded document with LibreOffice and stores the PDF beside it', async () => {
    const word = await fs.readFile(await makeWordDocument(tmp));
    const url = await upload(owner, 'files/1767225600000_plan.docx', word, docxType);
    // The query part plays no role in finding the object, since only the path of the address is
    // read.
    const { status, body } = await convert(owner, `${url}?filename=plan.docx`);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      Success: true,
      PdfUrl: `${base}/storage/v1/object/public/files/files/1767225600000_plan.pdf`,
    });
    const pdf = await fetch(String(body!.PdfUrl));
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF')).toBe(true);
  }, 60_000);

  // The first address lacks the public storage prefix. In the second, `%2F` survives URL parsing
  // and decodes to `files/../../x.docx`, which is not accepted as an object name. The third is
  // well formed but has no stored object, hence 404. Addresses are functions because `base` is set
  // only in `beforeAll`.
  it.each([
    ['an address outside our storage', () => 'http://169.254.169.254/latest/meta-data/x.docx', 400],
    [
      'a path that climbs out of the bucket',
      () => `${base}/storage/v1/object/public/files/files%2F..%2F..%2Fx.docx`,
      400,
    ],
    ['a document that does not exist', () => `${base}/storage/v1/object/public/files/files/none.docx`, 404],
  ])('refuses %s', async (_name, address, status) => {
    expect((await convert(owner, address())).status).toBe(status);
  });

  it("refuses another user's document and a type it does not convert", async () => {
    const url = await upload(owner, 'files/2_private.docx', docx, docxType);
    expect((await convert(stranger, url)).status).toBe(404);
    const image = await upload(owner, 'files/3_shot.png', Buffer.from('png'), 'image/png');
    expect((await convert(owner, image)).body).toMatchObject({ Success: false, PdfUrl: null });
  });
});

describe('the conversion service', () => {
  const caller = () => ({ userId: owner.userId });
  const service = (env: Record<string, string>, program?: string | null) =>
    createConversionService({ ...cloud.services, env, program });

  it('answers Success false with the reason when LibreOffice is missing', async () => {
    const url = await upload(owner, 'files/4_plan.docx', docx, docxType);
    // A configured path that does not exist ends the search without trying PATH, so this holds
    // even where LibreOffice is installed.
    const answer = await service({ ZARN_LIBREOFFICE_PATH: path.join(tmp, 'missing-soffice') }).convert(caller(), url);
    expect(answer).toEqual({
      Success: false,
      PdfUrl: null,
      Message: expect.stringContaining('LibreOffice is not installed'),
    });
  });

  it("runs one user's conversions one at a time, on any instance, and stops a conversion that takes too long", async () => {
    // Stands in for LibreOffice: logs its start and end, then writes the PDF.
    const log = path.join(tmp, 'runs.log');
    const fake = path.join(tmp, 'fake-soffice.sh');
    // The script takes the folder after `--outdir` and writes `document.pdf` there, the name the
    // conversion reads back. It reads its delay from a file at each run, so the test can change
    // the delay without rewriting the script.
    await fs.writeFile(
      fake,
      `#!/bin/sh\nout=""; prev=""\nfor a in "$@"; do [ "$prev" = "--outdir" ] && out="$a"; prev="$a"; done\n` +
        `echo start >> "${log}"; sleep "$(cat "${tmp}/sleep")"; echo end >> "${log}"\nprintf '%%PDF-1.4 fake' > "$out/document.pdf"\n`,
      { mode: 0o755 },
    );
    await fs.writeFile(path.join(tmp, 'sleep'), '0.3');
    const url = await upload(owner, 'files/5_plan.docx', docx, docxType);
    const conversions = service({}, fake);
    // A second service stands in for another instance: the queue is shared through the database.
    const elsewhere = service({}, fake);
    // The first two calls queue in the memory of one service. The third has a separate queue, so
    // only the user's database lease keeps it from overlapping; an overlap would log two starts in
    // a row.
    const answers = await Promise.all([
      conversions.convert(caller(), url),
      conversions.convert(caller(), url),
      elsewhere.convert(caller(), url),
    ]);
    expect(answers.map((a) => a.Success)).toEqual([true, true, true]);
    expect((await fs.readFile(log, 'utf8')).trim().split('\n')).toEqual([
      'start',
      'end',
      'start',
      'end',
      'start',
      'end',
    ]);

    // Ten seconds against a limit of 300 ms: the run is killed before it writes a PDF, and the
    // timeout comes back as an answer, not as a thrown error.
    await fs.writeFile(path.join(tmp, 'sleep'), '10');
    const slow = await service({ ZARN_CONVERSION_TIMEOUT_MS: '300' }, fake).convert(caller(), url);
    expect(slow).toMatchObject({ Success: false, Message: 'The document took too long to convert to PDF.' });
  }, 30_000);
});
