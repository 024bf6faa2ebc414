/*
 * Tests package installs and registry searches at two levels. The install tests start the test
 * servers, create one project and call the service as a signed-in user; they share that project,
 * and the successful npm case runs the real npm. The search tests call the search functions
 * directly with a replaced `fetch`, so registry answers, refusals and network failures are all
 * made up in the test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServers, type TestServers } from '../projects/testing.ts';
import { registrySettings, searchNpm, searchNuget } from './registrySearch.ts';

describe('package installs through the local service', () => {
  let servers: TestServers;
  let user: { authorization: string; workspaceId: string };
  let dir: string;
  let projectName: string;
  // `projectName` is read when a test calls this, after beforeAll has set it. `params` is spread
  // last and may add or replace fields.
  const install = (params: object) =>
    servers.call(
      'local',
      'CodingManager',
      'InstallPackages',
      { ProjectName: projectName, ...params },
      user.authorization,
    );

  beforeAll(async () => {
    servers = await startTestServers();
    user = await servers.addUser('pia');
    const created = await servers.call(
      'local',
      'LocalProjectManager',
      'CreateLocalProject',
      {
        ProjectName: 'Shop',
        ProjectDescription: 'Sells',
        WorkspaceId: user.workspaceId,
        CreateDesktopElectronProject: false,
        UseVersionFlow: true,
      },
      user.authorization,
    );
    // The project created above is expected to be the first entry in the servers' projects folder,
    // which gives its path on disk.
    dir = path.join(servers.projectsRoot, fs.readdirSync(servers.projectsRoot)[0]);
    projectName = created.Project.Name;
    // The starter front end, cut down so that the install fetches one small package only.
    fs.mkdirSync(path.join(dir, 'react-app'), { recursive: true });
    fs.writeFileSync(
      path.join(dir, 'react-app/package.json'),
      '{ "name": "shop-web", "version": "1.0.0", "private": true }\n',
    );
    fs.mkdirSync(path.join(dir, 'services/Api'), { recursive: true });
    // The file name gives the project the name "Api", which the tests below ask for and expect in
    // a message.
    fs.writeFileSync(path.join(dir, 'services/Api/Api.csproj'), '<Project Sdk="Microsoft.NET.Sdk.Web"></Project>\n');
  });

  // The `?.` covers a start that failed, where `servers` was never set.
  afterAll(() => servers?.close());

  // Needs npm and a registry it can reach, hence the longer limit of 60 seconds.
  it('installs a small npm package into the front end and keeps npm output in the log', async () => {
    const answer = await install({
      Ecosystem: 'Npm',
      TargetProject: null,
      Packages: [{ PackageIdentifier: 'is-number', Version: '7.0.0', Purpose: 'checks' }],
    });
    expect(answer).toMatchObject({ Success: true, Installed: [{ PackageIdentifier: 'is-number', Version: '7.0.0' }] });
    // The log begins with the command line itself, so this also fixes the npm options and the `--`
    // before the package.
    expect(answer.Log).toContain('npm install --save --no-audit --no-fund -- is-number@7.0.0');
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'react-app/package.json'), 'utf8'));
    // Matched as a pattern because npm may save the version with a range sign, as in `^7.0.0`.
    expect(manifest.dependencies['is-number']).toMatch(/7\.0\.0/);
    expect(fs.existsSync(path.join(dir, 'react-app/node_modules/is-number/package.json'))).toBe(true);
  }, 60_000);

  // Covers an option given as a name, an address given as a version, an option hidden behind a
  // valid version, and an ecosystem that is not known.
  it.each([
    ['Npm', '--global', '1.0.0', /not a valid npm package name/],
    ['Npm', 'left-pad', 'https://example.com/evil.tgz', /not a valid npm version/],
    ['Nuget', 'Newtonsoft.Json', '13.0.3 --source http://example.com', /not a valid NuGet version/],
    ['Pip', 'requests', '2.0', /Unknown ecosystem "Pip"/],
  ])('refuses %s %s@%s before running anything', async (Ecosystem, PackageIdentifier, Version, message) => {
    // The manifest is compared before and after; together with the empty log this shows that no
    // install took place.
    const before = fs.readFileSync(path.join(dir, 'react-app/package.json'), 'utf8');
    const answer = await install({ Ecosystem, Packages: [{ PackageIdentifier, Version }] });
    expect(answer.Success).toBe(false);
    expect(answer.Message).toMatch(message);
    expect(answer.Log).toBe('');
    expect(fs.readFileSync(path.join(dir, 'react-app/package.json'), 'utf8')).toBe(before);
  });

  // The unknown project is refused before dotnet is looked for, so the first half gives the same
  // result with or without the SDK.
  it('names what is missing for a NuGet package without a .NET SDK, or an unknown back-end project', async () => {
    const unknown = await install({
      Ecosystem: 'Nuget',
      TargetProject: 'Worker',
      Packages: [{ PackageIdentifier: 'Newtonsoft.Json', Version: '13.0.3' }],
    });
    expect(unknown.Message).toBe('There is no back-end project named "Worker"; the project has: Api.');
    const answer = await install({
      Ecosystem: 'Nuget',
      TargetProject: 'Api',
      Packages: [{ PackageIdentifier: 'Newtonsoft.Json', Version: '13.0.3' }],
    });
    // With a working SDK the package may really be added, and then there is no message to check.
    // Otherwise either a missing SDK or a failed command is accepted.
    if (!answer.Success) expect(answer.Message).toMatch(/\.NET SDK is not installed|dotnet add package/);
  }, 60_000);

  it('refuses a ShadCN component name that is an address', async () => {
    const answer = await servers.call(
      'local',
      'CodingManager',
      'Shadcn',
      { ProjectName: projectName, Operation: 'Add', ComponentNames: ['https://example.com/r/x.json'] },
      user.authorization,
    );
    // The empty log goes with a refusal made before any command produced output.
    expect(answer).toMatchObject({ Success: false, Log: '' });
    expect(answer.Message).toMatch(/not a valid ShadCN component name/);
  });
});

describe('npm search', () => {
  // Answers by path alone, with host and query cut off. A `[status, body]` route is sent as JSON,
  // an Error is thrown as a failed connection would be, and a path without a route gives 404.
  const fakeRegistry = (routes: Record<string, [number, unknown] | Error>) => ({
    ...registrySettings({ ZARN_NPM_REGISTRY: 'https://registry.test' }),
    fetch: (async (url: string) => {
      const path = url.replace('https://registry.test', '').split('?')[0];
      const route = routes[path];
      if (route instanceof Error) throw route;
      if (!route) return new Response('{"error":"Not found"}', { status: 404 });
      return new Response(JSON.stringify(route[1]), { status: route[0] });
    }) as typeof fetch,
  });

  it('answers the registry search results', async () => {
    const settings = fakeRegistry({
      '/-/v1/search': [200, { objects: [{ package: { name: 'left-pad', version: '1.3.0', description: 'pads' } }] }],
    });
    expect(await searchNpm(settings, 'pad')).toMatchObject({
      Success: true,
      Results: [{ Name: 'left-pad', Version: '1.3.0', Description: 'pads' }],
    });
  });

  // The search route answers 404 with a reason, which must appear in the message. "left-pad" has a
  // route of its own, so the exact-name lookup succeeds and reports its latest version.
  it('says plainly when the registry offers no search, and looks the query up as an exact name', async () => {
    const settings = fakeRegistry({
      '/-/v1/search': [404, { error: 'Search is not available here.' }],
      '/left-pad': [200, { name: 'left-pad', 'dist-tags': { latest: '1.3.0' }, versions: { '1.3.0': {} } }],
    });
    const found = await searchNpm(settings, 'left-pad');
    expect(found.Success).toBe(true);
    expect(found.Message).toMatch(
      /search is not available here \(Search is not available here\.\).*latest version is 1\.3\.0/,
    );
    // "date picker" has no such route, so there is nothing to fall back on and the search fails
    // with no results.
    const free = await searchNpm(settings, 'date picker');
    expect(free).toMatchObject({ Success: false, Results: [] });
    expect(free.Message).toMatch(/search is not available/);
  });

  // A failed `fetch` keeps the network code in `cause`; the message must give that code, not the
  // general "fetch failed".
  it('says plainly when the registry cannot be reached', async () => {
    const settings = fakeRegistry({
      '/-/v1/search': Object.assign(new TypeError('fetch failed'), { cause: { code: 'ENOTFOUND' } }),
    });
    expect(await searchNpm(settings, 'react')).toEqual({
      Success: false,
      Message: 'The npm registry could not be reached: ENOTFOUND.',
      Results: [],
    });
  });
});

describe('NuGet search', () => {
  // Gives the same status and body for every address and notes each address in `seen`, so a test
  // can check the query that was sent.
  const nuget = (status: number, body: string, seen: string[] = []) => ({
    ...registrySettings({ ZARN_NUGET_SEARCH_URL: 'https://nuget.test/query' }),
    fetch: (async (url: string) => {
      seen.push(url);
      return new Response(body, { status });
    }) as typeof fetch,
  });
  // The spaces around the query are deliberate: the address must contain `q=serilog` without them.
  const request = { Query: ' serilog ', Page: 2, PageSize: 10, IncludePrerelease: false, MaxVersionsPerPackage: 2 };

  // The second row has wrong types and the third is null. Both must still give a row with empty or
  // null fields instead of failing the search.
  it('pages the query and reads each package, whatever odd values the registry sends', async () => {
    const seen: string[] = [];
    const body = {
      totalHits: 31,
      data: [
        {
          id: 'Serilog',
          version: '4.0.0',
          description: 'Logs',
          totalDownloads: 9,
          versions: [1, 2, 3].map((n) => ({ version: `${n}.0.0` })),
        },
        { id: 'Odd', description: 42, totalDownloads: 'many', versions: 'none' },
        null,
      ],
    };
    const answer = await searchNuget(nuget(200, JSON.stringify(body), seen), request);
    // Page 2 at 10 per page skips (2 - 1) × 10 = 10 hits.
    expect(seen[0]).toMatch(/\?q=serilog&skip=10&take=10&prerelease=false/);
    expect(answer).toMatchObject({ Success: true, TotalHits: 31 });
    // The registry lists versions 1.0.0 to 3.0.0 in rising order. With at most two per package,
    // the last two are kept, newest first.
    expect(answer.Results).toEqual([
      { Id: 'Serilog', Version: '4.0.0', Description: 'Logs', TotalDownloads: 9, Versions: ['3.0.0', '2.0.0'] },
      { Id: 'Odd', Version: '', Description: null, TotalDownloads: null, Versions: [] },
      { Id: '', Version: '', Description: null, TotalDownloads: null, Versions: [] },
    ]);
  });

  // The body is plain text rather than JSON, so it is quoted as the reason, and the total is null
  // because no count is known.
  it('says plainly when the search answers something other than results', async () => {
    expect(await searchNuget(nuget(503, 'Service Unavailable'), request)).toEqual({
      Success: false,
      Message: 'The NuGet search is not available here (Service Unavailable).',
      Results: [],
      TotalHits: null,
    });
  });
});
