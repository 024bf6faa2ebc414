// "Find": searches the selected project's files for one or more texts.

import type { ToolDefinition } from '../../agent/toolTypes';
import { CodingManagerClient } from '../../services/clients';
import { failureMessage, inputValue, recordField } from '../../tools/toolInput';

interface FindQuery {
  query: string;
  filePath: string | null;
}

/**
 * Both fields may be absent or null, as may the answer itself; toEntry fills the gaps.
 */
interface ServiceFindAnswer {
  Results?: unknown[] | null;
  Message?: string | null;
}

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * An empty path counts as no path: '' and undefined both become null, while 'src' stays as it is.
 */
const pathOrNull = (value: unknown) => asText(value) || null;

/**
 * An array in finds wins over query even when nothing usable is left in it: finds [{ query: '' }]
 * with query 'cart' gives an empty list, not a search for 'cart'. Entries keep their order, which
 * the batch answer relies on.
 */
export function parseFindQueries(finds: unknown, query: unknown, filePath: unknown): FindQuery[] {
  if (Array.isArray(finds)) {
    return finds
      .map((entry) => ({
        query: asText(recordField(entry, 'query', 'Query')),
        filePath: pathOrNull(recordField(entry, 'filePath', 'FilePath')),
      }))
      .filter((entry) => entry.query !== '');
  }
  const single = asText(query);
  return single === '' ? [] : [{ query: single, filePath: pathOrNull(filePath) }];
}

/**
 * Gives both roads the same entry shape, with [] and null in place of missing fields.
 */
const toEntry = (answer: ServiceFindAnswer | null | undefined) => ({
  results: answer?.Results ?? [],
  message: answer?.Message ?? null,
});

export const FindToolDef: ToolDefinition = {
  async execute({ message, stores }) {
    const store = stores.projectStore.getState();
    const projectName = store.selectedProject?.Name ?? '';
    const queries = parseFindQueries(
      inputValue(message, 'finds'),
      inputValue(message, 'query'),
      inputValue(message, 'filePath'),
    );
    // Checked before the try, so the else branch below can read queries[0] without a test of its
    // own.
    if (projectName === '' || queries.length === 0) {
      return { kind: 'error', response: 'Missing project or search queries for FindInCodebase.' };
    }
    try {
      let results;
      if (queries.length > 1) {
        const answer = (await CodingManagerClient.FindInCodebaseBatch({
          ProjectName: projectName,
          Requests: queries.map((entry) => ({
            ProjectName: projectName,
            Query: entry.query,
            FilePath: entry.filePath,
          })),
        })) as { Results?: ServiceFindAnswer[] | null } | null;
        results = (answer?.Results ?? []).map(toEntry);
      } else {
        // Exactly one query is left here. Its answer is wrapped in an array, so the response holds
        // a results list whether one text or several were searched.
        results = [toEntry(await stores.codingDesk.getState().findInCodebase(queries[0].query, queries[0].filePath))];
      }
      return { kind: 'completed', response: JSON.stringify({ results }) };
    } catch (error) {
      return { kind: 'error', response: `Error in FindInCodebase: ${failureMessage(error)}` };
    }
  },
};
