/*
 * Builds the chat harness page and drives it in Chromium against a test cloud whose agent answers
 * from a script. The setup starts the servers, bakes the cloud's address into the page, signs a
 * member in and opens one thread. The tests share that page and thread and depend on their order:
 * the first leaves the composer empty, the second sends the message, and the last two work on the
 * reply it got. Screenshots go to the reports folder, outside the temporary folder that is removed
 * at the end.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as XLSX from '@e965/xlsx';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeWordDocument } from '../Services/Cloud/attachments/testing.ts';
import type { AgentScripts } from '../Services/Cloud/threads/providers/scripted.ts';
import { startThreadTestCloud, type TestMember, type ThreadTestCloud } from '../Services/Cloud/threads/testing.ts';
import { type PageServer, startPageServer } from '../studio/desktop/pageServer.ts';
import { launchChromium } from './browser.ts';

/**
 * Taken from the module's URL, so the paths do not depend on the folder the tests are started
 * from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const shots = path.join(here, '..', 'reports', 'screenshots');

/**
 * Each part feeds a later check. The raw HTML and the second link would set `window.__ran` if they
 * ran, the table gives four known cells, and the three fences give the three expected code blocks.
 * The first diagram is complete; the second stops after its arrow, so that drawing it fails.
 */
const reply = [
  '## Garden plan',
  '',
  'Here is the **plan** for your beds; see [the guide](https://example.com/guide) or [this](javascript:window.__ran=1).',
  '',
  '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script>',
  '',
  '```ts',
  "export const beds = ['roses', 'tulips'];",
  '```',
  '',
  '| Bed | Plant |',
  '|---|---|',
  '| North | Roses |',
  '| South | Tulips |',
  '',
  '```mermaid',
  'flowchart TD',
  '  A[Seeds] --> B[Sprouts]',
  '  B -->|water (daily)| C[Flowers]',
  '```',
  '',
  '```mermaid',
  'sequenceDiagram',
  '  Alice->>',
  '```',
].join('\n');

/**
 * 'Plan my garden beds' contains only `garden`. The edited text, 'Plan my garden again, tulips
 * first', contains both words and has to get the revised plan, so the rule for `again` stands
 * first.
 */
const scripts: AgentScripts = {
  '*': [
    { when: { human: 'again' }, then: [{ text: 'Revised plan: tulips first.' }] },
    { when: { human: 'garden' }, then: [{ text: reply }] },
  ],
};

describe('a chat message with attachments, the agent reply it gets, and editing it, in Chromium', () => {
  let tmp: string;
  let threads: ThreadTestCloud;
  let member: TestMember;
  let pages: PageServer;
  let browser: Browser;
  let page: Page;
  const files: Record<string, string> = {};

  // The order matters: the cloud needs the page server's URL as an allowed origin, and the build
  // needs the cloud's port. The long timeout covers the servers, a full Vite build and the browser
  // start.
  beforeAll(async () => {
    tmp = await mkdtemp(path.join(tmpdir(), 'kelvaro-e2e-chat-'));
    const outDir = path.join(tmp, 'page');
    // The folder has no page in it yet; the build below fills it before the browser asks for
    // anything.
    pages = await startPageServer(outDir);
    // The page and the cloud listen on different ports, which makes them different origins to the
    // browser, so the cloud has to allow the page's.
    threads = await startThreadTestCloud({ scripts, env: { ZARN_ALLOWED_ORIGINS: pages.url } });
    member = await threads.addMember();
    const cloudUrl = `http://127.0.0.1:${threads.cloud.port}`;

    // The user's three files: a picture, a workbook and a Word document.
    files.image = path.join(tmp, 'beds.png');
    await writeFile(
      files.image,
      Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
        'base64',
      ),
    );
    // One sheet with a heading row and one data row. The send test expects exactly this content
    // back as text: the sheet name, then `Bed,Cost` and `North,40`.
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(
      book,
      XLSX.utils.aoa_to_sheet([
        ['Bed', 'Cost'],
        ['North', 40],
      ]),
      'Budget',
    );
    files.workbook = path.join(tmp, 'budget.xlsx');
    // `type: 'array'` yields an `ArrayBuffer`, which `writeFile` does not take directly, so it is
    // wrapped in a `Buffer`.
    await writeFile(files.workbook, Buffer.from(XLSX.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer));
    files.document = await makeWordDocument(tmp);

    // `define` puts its values into the source as code, so each URL is passed through
    // `JSON.stringify` to become a quoted string. `configFile: false` keeps a config file from
    // adding settings. The output folder lies outside `root`, where Vite empties it only when
    // `emptyOutDir` says so.
    await build({
      root: path.join(here, 'chat-harness'),
      base: './',
      logLevel: 'error',
      configFile: false,
      define: {
        'import.meta.env.VITE_API_URL': JSON.stringify(cloudUrl),
        'import.meta.env.VITE_LOCAL_URL': JSON.stringify('http://127.0.0.1:9'),
        'import.meta.env.VITE_SUPABASE_ID': JSON.stringify('e2e'),
      },
      build: { outDir, emptyOutDir: true },
    });
    await mkdir(shots, { recursive: true });
    browser = await launchChromium();
    page = await browser.newPage({ viewport: { width: 1400, height: 1000 } });
    // Stands in for the desktop bridge's link opener, so a test can see what it was given.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so it has to be registered before
      // `goto`. The same array is kept in `__opened` and filled by the opener, which lets a test
      // read the links in the order they were opened.
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      (window as unknown as { electronAPI: object }).electronAPI = {
        openExternalLink: async (url: string) => void opened.push(url),
      };
    });
    await page.goto(`${pages.url}/index.html`);
    // The harness sets this title as its last step; before that `window.chatHarness` may not
    // exist.
    await page.waitForFunction(() => document.title === 'ready');
    // `evaluate` passes one argument to the page, so the two tokens travel as an array.
    await page.evaluate(([a, r]) => window.chatHarness.signIn(a, r), [member.token, member.refreshToken]);
    await page.evaluate((projectId) => window.chatHarness.openThread(projectId), member.projectId);
  }, 120_000);

  // Setup may fail halfway, so each step allows for a variable that was never assigned. The
  // browser closes before the servers it talks to, and the folder goes last because the page is
  // served from it.
  afterAll(async () => {
    await browser?.close();
    await threads?.close();
    await pages?.close();
    if (tmp) await rm(tmp, { recursive: true, force: true });
  });

  it('reports an empty, an unsupported and an oversized file each, and attaches the valid one', async () => {
    const empty = path.join(tmp, 'empty.png');
    const unsupported = path.join(tmp, 'setup.exe');
    const oversized = path.join(tmp, 'huge.png');
    await writeFile(empty, '');
    // Has content, so the type is what gets it rejected and not emptiness.
    await writeFile(unsupported, 'MZ');
    // 16 * 1024 * 1024 is 16,777,216 bytes; the one byte more puts the file just past the limit
    // that the notice names.
    await writeFile(oversized, Buffer.alloc(16 * 1024 * 1024 + 1));
    // The wait starts before the click, since the event can fire during it and would then be
    // missed. The same pattern is used for the next upload.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload attachment' }).click();
    await (await chooser).setFiles([empty, unsupported, oversized, files.image]);
    const strip = page.getByTestId('attachment-strip');
    // The valid file is last in the selection, so reaching one item also shows that the three
    // rejected files before it did not stop the rest.
    await expect.poll(() => strip.getByTestId('attachment-item').count(), { timeout: 30_000 }).toBe(1);
    // `notices()` covers the whole time since the page loaded, so this exact comparison holds only
    // while no earlier step publishes a notice. The order is that of the chosen files.
    expect(await page.evaluate(() => window.chatHarness.notices())).toEqual([
      { message: 'Unable to read file. Please choose a file with content.', severity: 'error' },
      { message: 'Unsupported attachment type. Please select an image or a PDF.', severity: 'error' },
      { message: 'File too large. Please select a file under 16 MB.', severity: 'error' },
    ]);
    // Takes the picture out again: the next test adds three files and expects three items, not
    // four.
    await strip.getByRole('button', { name: 'Remove attachment' }).click();
    await expect.poll(() => page.getByTestId('attachment-strip').count()).toBe(0);
  });

  it('sends a message with a picture, a workbook and a document, and shows the reply', async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload attachment' }).click();
    await (await chooser).setFiles([files.image, files.workbook, files.document]);
    const strip = page.getByTestId('attachment-strip');
    await expect.poll(() => strip.getByTestId('attachment-item').count(), { timeout: 30_000 }).toBe(3);
    // An item can be listed while its progress bar still runs, so the message is sent only when no
    // bar is left.
    await expect.poll(() => strip.getByRole('progressbar').count()).toBe(0);
    await page.screenshot({ path: path.join(shots, 'chat-composer-attachments.png') });

    await page.getByRole('textbox', { name: 'Message Kelvaro Studio' }).fill('Plan my garden beds');
    await page.keyboard.press('Enter');
    // The reply is shown both in the chat and in the preview, so the heading can match twice;
    // `first()` keeps Playwright from rejecting the ambiguous locator.
    await page.getByRole('heading', { name: 'Garden plan' }).first().waitFor();

    const human = (await page.evaluate(() => window.chatHarness.messages()))[0] as { Attachments: string[] };
    expect(human.Attachments).toHaveLength(3);
    // Attachments are stored as URLs in the order the files were chosen. The path shows the stored
    // format and the `filename` parameter the user's own name: the workbook ends in `.txt` but is
    // still called `budget.xlsx`, and the Word document ends in `.pdf`.
    const [image, workbook, document] = human.Attachments.map((u) => new URL(u));
    expect(image.searchParams.get('filename')).toBe('beds.png');
    expect(workbook.pathname).toMatch(/\.txt$/);
    expect(workbook.searchParams.get('filename')).toBe('budget.xlsx');
    expect(document.pathname).toMatch(/\.pdf$/);
    expect(document.searchParams.get('filename')).toBe('plan.docx');
    // Fetched from the test process without any header, so the URL alone has to be enough to read
    // the file.
    expect(await (await fetch(workbook.href)).text()).toBe('## Sheet: Budget\nBed,Cost\nNorth,40');
    expect((await (await fetch(document.href)).text()).startsWith('%PDF')).toBe(true);

    const bubble = page.getByTestId('human-message-bubble');
    await expect.poll(() => bubble.getByTestId('attachment-item').count()).toBe(3);
    expect(await bubble.getByRole('img', { name: 'beds.png' }).count()).toBe(1);
    expect(await bubble.getByText('plan.docx').count()).toBe(1);

    const content = page.getByTestId('ai-message-content');
    // One TypeScript block and two diagram sources.
    expect(await content.getByTestId('code-block').count()).toBe(3);
    // Highlighted: a keyword has the theme's colour, not the plain code's.
    const code = content.getByTestId('code-block').first();
    // Reads the computed colour, so the check rests on the styles the browser applied and not only
    // on a class name being present.
    const color = (selector: string) =>
      code
        .locator(selector)
        .first()
        .evaluate((e) => getComputedStyle(e).color);
    expect(await color('.token.keyword')).not.toBe(await color('code'));
    expect(await content.locator('table td').allInnerTexts()).toEqual(['North', 'Roses', 'South', 'Tulips']);
    // Chat replies show diagrams as code; the general view beside it draws them.
    const preview = page.getByTestId('plan-preview');
    // Drawing takes place after the text is shown, so this waits for the `svg` itself.
    await preview.getByRole('figure', { name: 'Mermaid diagram' }).locator('svg').waitFor({ timeout: 30_000 });
    // The broken diagram has to report its error while the valid one beside it stays drawn.
    await preview.getByLabel('mermaid-diagram-error').waitFor();
    const drawn = await preview.getByRole('figure', { name: 'Mermaid diagram' }).innerText();
    expect(drawn).toContain('water (daily)');
    await page.screenshot({ path: path.join(shots, 'chat-reply.png') });
  });

  it('keeps raw HTML inert, opens links through the bridge, never a "javascript:" link, and copies code', async () => {
    const content = page.getByTestId('ai-message-content');
    // Counted inside the reply only, since the rest of the page may have images of its own, such
    // as the sent picture.
    expect(await content.locator('script, img').count()).toBe(0);
    // The script link is clicked first. If it reached the opener, its address would stand before
    // the guide's in the list compared below.
    await content.getByRole('link', { name: 'this' }).click();
    await content.getByRole('link', { name: 'the guide' }).click();
    // Still undefined after both clicks, so neither the image handler, the script element nor the
    // link has run.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      'https://example.com/guide',
    ]);
    // A link followed in the ordinary way would have taken the page elsewhere; the path shows that
    // the harness is still loaded.
    expect(new URL(page.url()).pathname).toBe('/index.html');

    // The test reads the clipboard back from inside the page, which Chromium allows only with this
    // permission for the page's origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: pages.url });
    await content.getByTestId('code-block').first().hover();
    await content.getByRole('button', { name: 'Copy code' }).first().click();
    // The copied text is the bare code line, without the fence or a trailing line break.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("export const beds = ['roses', 'tulips'];");
  });

  it('edits the message and regenerates the reply from it', async () => {
    const row = page.getByTestId('human-message-row');
    await row.hover();
    await row.getByRole('button', { name: 'Edit message' }).click();
    const editor = page.getByTestId('message-edit-composer');
    await editor.getByRole('textbox').fill('Plan my garden again, tulips first');
    // Removes one of the three attachments, which leaves the two that the edited message is
    // expected to carry.
    await editor.getByRole('button', { name: 'Remove attachment' }).first().click();
    await page.screenshot({ path: path.join(shots, 'chat-edit.png') });
    await editor.getByRole('button', { name: 'Send' }).click();
    // Matches in the chat and in the preview, hence `first()`.
    await page.getByText('Revised plan: tulips first.').first().waitFor();

    const messages = (await page.evaluate(() => window.chatHarness.messages())) as {
      Type: string;
      Content: string;
      Attachments?: string[];
    }[];
    // System messages get no row in the chat and are left out of the comparison. What remains has
    // to be one question and one answer: an edit that added a turn would give four entries.
    const shown = messages.filter((m) => m.Type !== 'SystemMessageDto');
    expect(shown.map((m) => m.Type)).toEqual(['HumanMessageDto', 'AIMessageDto']);
    expect(shown[0].Content).toBe('Plan my garden again, tulips first');
    expect(shown[0].Attachments).toHaveLength(2);
    await page.screenshot({ path: path.join(shots, 'chat-regenerated.png') });
    expect((await readFile(path.join(shots, 'chat-regenerated.png'))).length).toBeGreaterThan(0);
  });
});
