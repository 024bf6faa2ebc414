import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { translationColumns } from './translationColumns.ts';

const rowsDir = path.resolve('studio/src/i18n/rows');
const source = `export default [
  { key: 'a.one', en: 'One', zh: '一', es: 'Uno' },
  { key: 'a.two', en: 'Two "{n}"', zh: '二', es: 'Dos' },
];`;

async function transform(id: string, code = source) {
  const plugin = translationColumns(rowsDir);
  const context = {
    error: (message: string) => {
      throw new Error(message);
    },
    warn: vi.fn(),
  };
  const hook = plugin.transform as (this: unknown, code: string, id: string) => Promise<{ code: string } | undefined>;
  const result = await hook.call(context, code, id);
  return { result, warned: context.warn };
}

const evaluate = async (code: string) =>
  ((await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as { default: unknown })
    .default;

describe('translation columns', () => {
  it('cuts a rows file down to the asked column', async () => {
    const { result } = await transform(path.join(rowsDir, 'a.ts?column=en'));
    expect(await evaluate(result!.code)).toEqual([
      { key: 'a.one', en: 'One' },
      { key: 'a.two', en: 'Two "{n}"' },
    ]);
  });

  it.each([
    ['a rows file without a column', path.join(rowsDir, 'a.ts')],
    ['another file with a column', path.resolve('studio/src/i18n/other.ts?column=en')],
  ])('leaves %s alone', async (_name, id) => {
    expect((await transform(id)).result).toBeUndefined();
  });

  it('refuses an unknown column and keeps a file that does not run alone whole, with a warning', async () => {
    await expect(transform(path.join(rowsDir, 'a.ts?column=fr'))).rejects.toThrow('no translation column "fr"');
    const { result, warned } = await transform(
      path.join(rowsDir, 'a.ts?column=en'),
      "import x from './x';\nexport default x;",
    );
    expect(result).toBeUndefined();
    expect(warned).toHaveBeenCalled();
  });
});
