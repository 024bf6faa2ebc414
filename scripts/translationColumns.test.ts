/*
 * Calls the plugin's transform hook directly on small rows files held as strings, then imports the
 * code it returns, so that mostly the resulting rows are compared and not their spelling. The ids
 * are only paths with a query; the code is passed beside them. The cases cover the cut to one
 * column, the further cut to a part of the texts, the ids that are left alone and the queries that
 * are refused.
 */
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { translationColumns } from './translationColumns.ts';

const pageDir = path.resolve('studio/src');
const rowsDir = path.join(pageDir, 'i18n/rows');
/**
 * The quotes and braces in the second text must survive the plugin's two nested JSON.stringify
 * calls.
 */
const source = `export default [
  { key: 'a.one', en: 'One', zh: '一', es: 'Uno' },
  { key: 'a.two', en: 'Two "{n}"', zh: '二', es: 'Dos' },
];`;
/**
 * One key counts as a first text and the other does not, so each part keeps exactly one row.
 */
const mixed = `export default [
  { key: 'auth.signIn', en: 'Sign in', zh: '登录', es: 'Entrar' },
  { key: 'chat.send', en: 'Send', zh: '发送', es: 'Enviar' },
];`;

async function transform(id: string, code = source, options?: Parameters<typeof translationColumns>[1]) {
  const plugin = translationColumns(pageDir, options);
  const context = {
    // Vite's own `error` never returns, and the hook relies on that to stop at a bad query, so
    // this one throws too.
    error: (message: string) => {
      throw new Error(message);
    },
    warn: vi.fn(),
  };
  const hook = plugin.transform as (this: unknown, code: string, id: string) => Promise<{ code: string } | undefined>;
  const result = await hook.call(context, code, id);
  return { result, warned: context.warn };
}

/**
 * Base64 lets quotes and non-ASCII texts pass through the data URL unchanged.
 */
const evaluate = async (code: string) =>
  ((await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as { default: unknown })
    .default;

describe('translation columns', () => {
  it.each([
    ['the floor', path.join(rowsDir, 'a.ts?column=en')],
    ["a desk's texts", path.join(pageDir, 'designer/texts/a.ts?column=en')],
  ])('cuts a rows file of %s down to the asked column', async (_name, id) => {
    const { result } = await transform(id);
    expect(await evaluate(result!.code)).toEqual([
      { key: 'a.one', en: 'One' },
      { key: 'a.two', en: 'Two "{n}"' },
    ]);
  });

  // With `splitParts: false` the part is still read from the query but drops no row, so both keys
  // stay.
  it.each([
    ['first', undefined, ['auth.signIn']],
    ['remaining', undefined, ['chat.send']],
    ['first', { splitParts: false }, ['auth.signIn', 'chat.send']],
  ] as const)('keeps the %s texts of a column (%o)', async (part, options, keys) => {
    const { result } = await transform(path.join(rowsDir, `m.ts?column=en&texts=${part}`), mixed, options);
    expect(((await evaluate(result!.code)) as { key: string }[]).map((row) => row.key)).toEqual(keys);
  });

  it('gives a file with none of the asked texts as an empty list', async () => {
    const { result } = await transform(path.join(rowsDir, 'a.ts?column=en&texts=first'));
    expect(result!.code).toBe('export default [];');
  });

  it.each([
    ['a rows file without a column', path.join(rowsDir, 'a.ts')],
    ['another file with a column', path.resolve('studio/src/i18n/other.ts?column=en')],
    ["a desk's file beside its texts", path.join(pageDir, 'designer/screens/a.ts?column=en')],
    ['a file below a texts folder', path.join(pageDir, 'designer/texts/old/a.ts?column=en')],
  ])('leaves %s alone', async (_name, id) => {
    expect((await transform(id)).result).toBeUndefined();
  });

  it('refuses an unknown column and keeps a file that does not run alone whole, with a warning', async () => {
    await expect(transform(path.join(rowsDir, 'a.ts?column=fr'))).rejects.toThrow('no translation column "fr"');
    await expect(transform(path.join(rowsDir, 'a.ts?column=en&texts=most'))).rejects.toThrow(
      'no part of the texts named "most"',
    );
    // A relative import cannot be resolved from a data URL, so evaluating this code fails; the
    // undefined result leaves the code as it was.
    const { result, warned } = await transform(
      path.join(rowsDir, 'a.ts?column=en'),
      "import x from './x';\nexport default x;",
    );
    expect(result).toBeUndefined();
    expect(warned).toHaveBeenCalled();
  });
});
