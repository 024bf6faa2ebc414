// A new user who speaks Spanish plans a project with the agents on an OpenAI-compatible model
// service (a mock none of us wrote): the reply streams into the chat, and once the service
// refuses its key, the chat says so in Spanish, with the service's words and never the key.
import { randomUUID } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  failWith,
  type MockModelService,
  replyWith,
  startMockModelService,
} from '../Services/Cloud/threads/providers/testing.ts';
import { type AppSession, closeAppSession, signUpOnAppPage, startAppSession } from './appSession.ts';
import { passJourney, sendInChat } from './newUserProject.ts';
import { untranslatedOnPage } from './pageLanguage.ts';

const shots = '/tmp/kelvaro-shots/model-service';
/**
 * Eight characters of prefix followed by 32 random hex digits. Being random, a match on the page
 * can only come from this run's key.
 */
const KEY = `sk-walk-${randomUUID().replaceAll('-', '')}`;
const REPLY = 'Claro: una tienda de plantas con pedidos en línea y recogida en el vivero.';

describe('the agents on a model service, for a user in Spanish', () => {
  let mock: MockModelService;
  let app: AppSession;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    // The mock starts first because the session's settings need its address.
    mock = await startMockModelService();
    // Queued before any project exists, because the planner greets the user unprompted and that
    // greeting already asks the model service.
    await mock.play([replyWith(REPLY)]);
    app = await startAppSession('model-service', {
      cloudEnv: {
        ZARN_MODEL_BASE_URL: mock.baseUrl,
        ZARN_MODEL_API_KEY: KEY,
        ZARN_MODEL_NAME: 'mock-model',
        // The models the page's tiers name.
        ZARN_MODEL_ALLOWED_MODELS: 'gpt-5.4,gpt-6-sol',
      },
    });
    context = await app.browser.newContext({ viewport: { width: 1400, height: 900 } });
    page = await context.newPage();
  }, 180_000);

  afterAll(async () => {
    await context?.close();
    await closeAppSession(app);
    // Closed after the session, whose services call it.
    await mock?.close();
  });

  it('streams the reply, then shows the refused key in Spanish without the key', async () => {
    await signUpOnAppPage(app, page, { name: 'Lucía Campos', email: 'lucia@example.com' }, 'Spanish');
    await page.getByTestId('screen-HomePage').getByRole('button', { name: 'Crear espacio de trabajo' }).click();
    const workspaceName = page.getByLabel('Nombre del espacio de trabajo');
    await workspaceName.fill('Vivero');
    await workspaceName.press('Enter');
    await page.getByText('Todavía no hay proyectos').first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Nuevo proyecto' }).first().click();
    await page.getByLabel('Nombre del proyecto').fill('Vivero Verde');
    await page.getByRole('textbox', { name: /Qué quieres crear/ }).fill('Una tienda en línea para mi vivero');
    await page.getByRole('button', { name: 'Crear proyecto' }).click();
    await page.waitForFunction(() => location.hash.endsWith('/initial-planning'), undefined, { timeout: 60_000 });

    await passJourney(page, 'De la idea a una aplicación que funciona', 'Continuar');
    // The intake planner's greeting came from the model service too.
    await page.getByTestId('ai-message-row').getByText(REPLY).waitFor({ timeout: 30_000 });
    // Slow enough that the page shows the answer growing.
    await mock.play([replyWith(REPLY)], { chunkSize: 4, chunkIntervalMs: 120 });
    const answers = page.getByTestId('ai-message-row');
    // The greeting has the same text as the coming answer, so only rows beyond this count are
    // read. Without it the poll would accept the greeting at once.
    const before = await answers.count();
    await sendInChat(page, 'Quiero una tienda para mi vivero', 'Enviar mensaje');
    // Collects each distinct text the growing row shows, so the check after the poll can look back
    // at the unfinished ones.
    const seen = new Set<string>();
    // Polls every 50 ms, shorter than the 120 ms between chunks, to catch the row in between. A
    // text such as `Claro: una` counts as a piece: it is not empty, is shorter than the reply and
    // is how the reply starts.
    await expect
      .poll(
        async () => {
          if ((await answers.count()) > before) seen.add((await answers.last().innerText()).trim());
          return seen.has(REPLY);
        },
        { timeout: 30_000, interval: 50 },
      )
      .toBe(true);
    // Pieces of the answer were on the page before the whole of it.
    expect([...seen].some((text) => text.length > 0 && text.length < REPLY.length && REPLY.startsWith(text))).toBe(
      true,
    );
    await page.screenshot({ path: path.join(shots, 'streamed-reply.png') });

    // The mock fills the placeholder with the request's own authorization header, so the refusal
    // really carries the key back. That puts the redaction to the test instead of a message that
    // never held the key.
    await mock.play([
      failWith(401, {
        message: 'Incorrect API key provided: {{jmes request headers.authorization}}',
        type: 'invalid_request_error',
        code: 'invalid_api_key',
      }),
    ]);
    await sendInChat(page, '¿Y cómo pagan los clientes?', 'Enviar mensaje');
    const error = page.getByTestId('agent-error-row');
    await error
      .getByText(
        'El servicio de modelos no aceptó su clave. Pide a quien administra este servicio que revise la clave.',
      )
      .waitFor({ timeout: 30_000 });
    // Only the key is replaced: the word `Bearer` and the service's English sentence stay, behind
    // a Spanish lead-in.
    expect(await error.getByTestId('agent-error-detail').innerText()).toBe(
      'El servicio de modelos dijo: Incorrect API key provided: Bearer [redacted]',
    );
    await error.getByRole('button', { name: 'Reintentar' }).waitFor();
    // Runs while the error row is showing, so its texts are included in the language check.
    expect(await untranslatedOnPage(page, 'es')).toEqual([]);
    // Covers the browser's stored data as well as the visible text, since a key could be kept
    // there without being shown.
    const shown = await page.evaluate(() => document.body.innerText + JSON.stringify(localStorage));
    // Looks for the first 16 random digits, characters 8 to 23, and leaves out the fixed prefix. A
    // key shown with its beginning or end cut off would still be found as long as this stretch
    // remained.
    expect(shown).not.toContain(KEY.slice(8, 24));
    await page.screenshot({ path: path.join(shots, 'refused-key-es.png') });
  }, 240_000);
});
