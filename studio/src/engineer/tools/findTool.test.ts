/*
 * Runs the Find tool through runTool with both client calls replaced by mocks, so a test can see
 * which call was made, with what request and with what answer. The mocks are rebuilt before each
 * test: the single call resolves to one match, the batch call derives its results from the queries
 * it gets. The cases follow the single-query road, the batch road, refusals made before a request
 * goes out, and a rejected call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The spread keeps the module's other exports real; just the client object is swapped. Vitest
// hoists this call above the imports, so findTool gets the mocked client too.
vi.mock('../../services/clients', async (actual) => ({
  ...(await actual<object>()),
  CodingManagerClient: { FindInCodebase: vi.fn(), FindInCodebaseBatch: vi.fn() },
}));

import { CodingManagerClient } from '../../services/clients';
import { FindToolDef } from './findTool';
import { runTool } from '../../tools/testing';

const single = vi.mocked(CodingManagerClient.FindInCodebase);
const batch = vi.mocked(CodingManagerClient.FindInCodebaseBatch);
const match = { FilePath: 'src/a.ts', LineNumber: 3, LineText: 'cart' };

beforeEach(() => {
  single.mockReset().mockResolvedValue({ Results: [match], Message: 'Found 1 match for "cart".' });
  // Echoes the query into LineText and Message, so a result in the wrong place would show. The
  // query 'none' yields an empty object, which exercises the defaults for missing fields.
  batch.mockReset().mockImplementation(
    async (params) =>
      ({
        Results: (params as { Requests: { Query: string }[] }).Requests.map((request) =>
          request.Query === 'none' ? {} : { Results: [{ ...match, LineText: request.Query }], Message: request.Query },
        ),
      }) as never,
  );
});

describe('Find', () => {
  // The road depends on the queries left after filtering: two entries, one with an empty query,
  // leave one and so go single. A text in finds is not parsed, so the plain query is used instead.
  it.each([
    [
      'one usable entry of finds',
      { finds: [{ query: 'cart', filePath: '' }, { query: '' }] },
      { Query: 'cart', FilePath: null },
    ],
    [
      'an entry under PascalCase names',
      { finds: [{ Query: 'cart', FilePath: 'src' }] },
      { Query: 'cart', FilePath: 'src' },
    ],
    ['finds given as a JSON text', { finds: '[{"query":"x"}]', query: 'cart' }, { Query: 'cart', FilePath: null }],
    ['a single query with a path', { query: 'cart', filePath: 'src/a.ts' }, { Query: 'cart', FilePath: 'src/a.ts' }],
  ])('takes the single-query road for %s', async (_label, inputs, request) => {
    const answer = await runTool(FindToolDef, inputs);
    expect(single).toHaveBeenCalledWith({ ProjectName: 'shop', ...request });
    expect(batch).not.toHaveBeenCalled();
    expect(answer).toEqual({
      kind: 'completed',
      response: JSON.stringify({ results: [{ results: [match], message: 'Found 1 match for "cart".' }] }),
    });
  });

  it('sends two or more queries as one batch and keeps their order', async () => {
    const answer = await runTool(FindToolDef, {
      finds: [{ query: 'b' }, { Query: 'none', FilePath: 'x' }, { query: 'a', filePath: 'src' }],
    });
    expect(batch).toHaveBeenCalledWith({
      ProjectName: 'shop',
      Requests: [
        { ProjectName: 'shop', Query: 'b', FilePath: null },
        { ProjectName: 'shop', Query: 'none', FilePath: 'x' },
        { ProjectName: 'shop', Query: 'a', FilePath: 'src' },
      ],
    });
    expect(JSON.parse((answer as { response: string }).response)).toEqual({
      results: [
        { results: [{ ...match, LineText: 'b' }], message: 'b' },
        { results: [], message: null },
        { results: [{ ...match, LineText: 'a' }], message: 'a' },
      ],
    });
  });

  // The third value overrides the state given to the tool. A null selectedProject turns the
  // project name into '', which is refused just like an empty query list.
  it.each([
    ['no queries', { query: '' }, {}],
    ['finds as a text and no query', { finds: '[{"query":"x"}]' }, {}],
    ['no project', { query: 'cart' }, { selectedProject: null }],
  ])('refuses %s without a request', async (_label, inputs, state) => {
    expect(await runTool(FindToolDef, inputs, state)).toEqual({
      kind: 'error',
      response: 'Missing project or search queries for FindInCodebase.',
    });
    expect(single).not.toHaveBeenCalled();
  });

  it('answers a failure as an error record', async () => {
    single.mockRejectedValueOnce(new Error('FilePath "../x" must stay inside the project folder'));
    expect(await runTool(FindToolDef, { query: 'cart', filePath: '../x' })).toEqual({
      kind: 'error',
      response: 'Error in FindInCodebase: FilePath "../x" must stay inside the project folder',
    });
  });
});
