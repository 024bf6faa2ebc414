// Package searches through the registries' public search interfaces. A registry that cannot
// be reached, or that offers no search, is said so plainly in the answer.

import { npmNameProblem } from './packageSpecs.ts';
import type {
  NpmSearchResult,
  NugetSearchRequest,
  NugetSearchResult,
  SearchAnswer,
} from '../../Protocol/contracts/managers/CodingManager.ts';

/**
 * Turns a search text into one answer shape for two registries: a success flag, a message and a
 * list of results. Both searches trim the text, refuse an empty one, send their request through
 * getJson and rebuild each entry field by field, so missing or oddly typed values become empty
 * strings, nulls or empty lists. A request that fails becomes an unsuccessful answer worded by
 * reason instead of an exception. The npm side has a second step, a lookup by exact name, taken
 * only when the search responds without a usable list.
 */
export type { NpmSearchResult, NugetSearchRequest, NugetSearchResult, SearchAnswer };

export interface RegistrySettings {
  npmRegistry: string;
  nugetSearch: string;
  fetch: typeof fetch;
  timeoutMs: number;
}

/**
 * An empty variable counts as unset, since || also passes over ''. Trailing slashes are cut from
 * the npm address because paths are appended with their own slash: "host/npm//" becomes
 * "host/npm".
 */
export function registrySettings(env: Readonly<Record<string, string | undefined>>): RegistrySettings {
  return {
    npmRegistry: (env.ZARN_NPM_REGISTRY || 'https://registry.npmjs.org').replace(/\/+$/, ''),
    nugetSearch: env.ZARN_NUGET_SEARCH_URL || 'https://azuresearch-usnc.nuget.org/query',
    fetch: globalThis.fetch,
    timeoutMs: 15_000,
  };
}

const reason = (error: unknown) => {
  // Node's fetch reports a network failure as a general error and keeps the detail in cause, so a
  // code such as ECONNREFUSED is preferred to the outer message.
  const cause = (error as { cause?: { code?: string; message?: string } })?.cause;
  return cause?.code || cause?.message || (error instanceof Error ? error.message : String(error));
};

type Json = Record<string, unknown>;

/** A registry's value as an object to read fields of: anything else reads as an empty one. */
const fields = (value: unknown): Json => (value && typeof value === 'object' ? (value as Json) : {});
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * The status is handed back unjudged, so callers must check it. A failed connection or a timeout
 * rejects, and the timeout also covers reading the body.
 */
async function getJson(settings: RegistrySettings, url: string): Promise<{ status: number; body: Json }> {
  const response = await settings.fetch(url, {
    headers: { Accept: 'application/json' },
    signal: AbortSignal.timeout(settings.timeoutMs),
  });
  const text = await response.text();
  try {
    return { status: response.status, body: fields(JSON.parse(text)) };
  } catch {
    // A body that is not JSON, such as an HTML error page, is cut to 200 characters and put in
    // error, the field callers quote. An empty body leaves error empty, and they quote the HTTP
    // status instead.
    return { status: response.status, body: { error: text.slice(0, 200) } };
  }
}

function npmPackage(value: unknown): NpmSearchResult {
  const entry = fields(value);
  return {
    Name: String(entry.name ?? ''),
    Version: String(entry.version ?? ''),
    Description: textOrNull(entry.description),
    Keywords: list(entry.keywords).map(String),
    Links: fields(entry.links) as Record<string, string>,
  };
}

/** The registry's search; where it has none, an exact-name lookup when the query is a name. */
export async function searchNpm(settings: RegistrySettings, query: string): Promise<SearchAnswer<NpmSearchResult>> {
  const text = query.trim();
  if (!text) return { Success: false, Message: 'The search text is empty.', Results: [] };
  // Set only when the registry responded without a usable list; it then opens the messages of the
  // lookup by name.
  let searchProblem: string;
  try {
    const { status, body } = await getJson(
      settings,
      `${settings.npmRegistry}/-/v1/search?text=${encodeURIComponent(text)}&size=20`,
    );
    // An empty list still counts as a working search, so it gives a success with 0 packages and no
    // lookup by name.
    if (status === 200 && Array.isArray(body.objects)) {
      const results = body.objects.map((o) => npmPackage(fields(o).package));
      return { Success: true, Message: `Found ${results.length} npm package(s) for "${text}".`, Results: results };
    }
    searchProblem = `The npm registry's search is not available here (${body.error || `HTTP ${status}`}).`;
  } catch (error) {
    // The lookup by name would go to the same registry, so an unreachable one ends the search
    // here.
    return { Success: false, Message: `The npm registry could not be reached: ${reason(error)}.`, Results: [] };
  }
  const name = text.toLowerCase();
  if (npmNameProblem(name) !== null) return { Success: false, Message: searchProblem, Results: [] };
  try {
    const { status, body } = await getJson(settings, `${settings.npmRegistry}/${name.replace('/', '%2F')}`);
    if (status === 200 && body.name) {
      const latest = String(fields(body['dist-tags']).latest ?? '');
      // Keywords and links come from the manifest of the latest version; name, version and
      // description are spread after it and so replace the manifest's own.
      const manifest = fields(fields(body.versions)[latest]);
      return {
        Success: true,
        Message: `${searchProblem} The package named "${name}" exists; its latest version is ${latest}.`,
        Results: [npmPackage({ ...manifest, name: body.name, version: latest, description: body.description })],
      };
    }
    return { Success: false, Message: `${searchProblem} No package is named exactly "${name}".`, Results: [] };
  } catch (error) {
    return { Success: false, Message: `${searchProblem} The lookup by name failed: ${reason(error)}.`, Results: [] };
  }
}

export async function searchNuget(
  settings: RegistrySettings,
  request: NugetSearchRequest,
): Promise<SearchAnswer<NugetSearchResult> & { TotalHits: number | null }> {
  const text = request.Query.trim();
  if (!text) return { Success: false, Message: 'The search text is empty.', Results: [], TotalHits: null };
  // Kept within 1 to 100: a missing size gives 20, 0 gives 1 and 500 gives 100.
  const take = Math.min(Math.max(request.PageSize ?? 20, 1), 100);
  // Pages count from 1, so page 3 at 20 per page skips 40; page 0 or below reads as the first
  // page.
  const skip = Math.max((request.Page ?? 1) - 1, 0) * take;
  const maxVersions = Math.min(Math.max(request.MaxVersionsPerPackage ?? 5, 0), 50);
  const url = `${settings.nugetSearch}?q=${encodeURIComponent(text)}&skip=${skip}&take=${take}&prerelease=${request.IncludePrerelease}&semVerLevel=2.0.0`;
  try {
    const { status, body } = await getJson(settings, url);
    if (status !== 200 || !Array.isArray(body.data)) {
      return {
        Success: false,
        Message: `The NuGet search is not available here (${body.error || `HTTP ${status}`}).`,
        Results: [],
        TotalHits: null,
      };
    }
    // Versions are taken from the end of the registry's list and turned round: with a limit of 2,
    // the list 1.0, 1.1, 2.0 becomes 2.0, 1.1.
    const results = body.data.map(fields).map((entry) => ({
      Id: String(entry.id ?? ''),
      Version: String(entry.version ?? ''),
      Description: textOrNull(entry.description),
      TotalDownloads: typeof entry.totalDownloads === 'number' ? entry.totalDownloads : null,
      Versions: list(entry.versions)
        .map((v) => String(fields(v).version ?? ''))
        .slice(-maxVersions)
        .reverse(),
    }));
    // The message counts the entries of this page, while TotalHits carries the registry's own
    // total, or null when it gives no number.
    return {
      Success: true,
      Message: `Found ${results.length} NuGet package(s) for "${text}".`,
      Results: results,
      TotalHits: typeof body.totalHits === 'number' ? body.totalHits : null,
    };
  } catch (error) {
    return {
      Success: false,
      Message: `The NuGet registry could not be reached: ${reason(error)}.`,
      Results: [],
      TotalHits: null,
    };
  }
}
