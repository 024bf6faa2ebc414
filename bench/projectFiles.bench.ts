// Project files through the local service (HTTP, JSON) on generated repositories:
// - the full file tree at 20,000 and 100,000 files against the two git commands it is made of
//   (`git ls-files` and `git status`, with the service's arguments and environment), run in
//   parallel as the service runs them, rounds alternating (target at 100,000: within 1.5x in
//   every one of five rounds);
// - full-text search at 2,000, 20,000 and 100,000 files, to show how its cost grows with the
//   project (printed with `git grep`'s time for reference; no target);
// - at the largest size, the trees' refresh after one edit (the edited file's entry asked for and
//   merged into the tree the page holds) against one `git status` (target: within 2x).
// BENCH_PROJECT_SIZES (comma-separated) changes the sizes.
import { execFile, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { median, medianOf, report, runBenchmark, timed } from './testing.ts';

const SIZES = (process.env.BENCH_PROJECT_SIZES ?? '2000,20000,100000').split(',').map(Number);
const TREE_SIZES = [20_000, 100_000];
const TREE_TARGET_SIZE = 100_000;
const ROUNDS = 5;
const QUERY = 'needle_marker';

const gitArgs = [
  '-c',
  'user.name=Bench',
  '-c',
  'user.email=bench@example.com',
  '-c',
  'gc.auto=0',
  '-c',
  'maintenance.auto=false',
];

const run = promisify(execFile);

// Asynchronous throughout: the services run in this process, and an event loop held for seconds
// would let their idle connections time out under the client's feet.
async function generate(dir: string, files: number): Promise<void> {
  for (let i = 0; i < Math.min(files, 1000); i++)
    await mkdir(path.join(dir, `pkg${i % 40}`, `mod${Math.floor(i / 40) % 25}`), { recursive: true });
  for (let start = 0; start < files; start += 200) {
    const batch = [];
    for (let i = start; i < Math.min(files, start + 200); i++) {
      const lines = Array.from({ length: 20 }, (_, l) => `export const value_${i}_${l} = ${l}; // line ${l}`);
      if (i % 500 === 0) lines.push(`// ${QUERY} in file ${i}`);
      const folder = path.join(dir, `pkg${i % 40}`, `mod${Math.floor(i / 40) % 25}`);
      batch.push(writeFile(path.join(folder, `file${i}.ts`), lines.join('\n') + '\n'));
    }
    await Promise.all(batch);
  }
  const options = { cwd: dir, maxBuffer: 1 << 28 };
  await run('git', [...gitArgs, 'init', '-q', '-b', 'main'], options);
  await run('git', [...gitArgs, 'add', '--all'], options);
  await run('git', [...gitArgs, 'commit', '-q', '-m', 'generated'], options);
}

// The tree's listings as the local service runs them: its arguments, its environment.
const treeGitCommands = [
  ['ls-files', '-z', '--cached'],
  ['status', '--porcelain=v1', '-z', '--untracked-files=all'],
];
const serviceGitArgs = ['-c', 'core.quotepath=off', '-c', 'color.ui=false'];

function serviceGit(cwd: string, args: string[]): Promise<unknown> {
  return run('git', [...serviceGitArgs, ...args], {
    cwd,
    env: { ...process.env, GIT_TERMINAL_PROMPT: '0', GIT_OPTIONAL_LOCKS: '1', LC_ALL: 'C' },
    maxBuffer: 512 * 1024 * 1024,
  });
}

function gitTimed(cwd: string, args: string[]): () => void {
  return () => {
    const result = spawnSync('git', args, { cwd, maxBuffer: 256 * 1024 * 1024 });
    if (result.status !== 0 && result.status !== 1) throw new Error(`git ${args.join(' ')} failed`);
  };
}

async function main() {
  const { startTestServers } = await import('../Services/App.Local/projects/testing.ts');
  const servers = await startTestServers();
  const scratch = mkdtempSync(path.join(tmpdir(), 'kelvaro-bench-projects-'));
  try {
    const user = await servers.addUser('bench');
    const searchMs = new Map<number, number>();
    for (const size of [...new Set([...SIZES, ...TREE_SIZES])].sort((a, b) => a - b)) {
      const projectName = `Bench ${size}`;
      const created = await servers.call(
        'local',
        'LocalProjectManager',
        'CreateLocalProject',
        {
          ProjectName: projectName,
          ProjectDescription: '',
          WorkspaceId: user.workspaceId,
          CreateDesktopElectronProject: false,
          UseVersionFlow: true,
        },
        user.authorization,
      );
      const { Id, Name } = created.Project;
      const dir = path.join(servers.projectsRoot, Name.toLowerCase().replace(/[^a-z0-9]+/g, '-'));
      const source = path.join(scratch, String(size));
      const started = performance.now();
      await generate(source, size);
      // The generated history replaces the new project's own, keeping the project's record.
      await run('git', [...gitArgs, 'fetch', '-q', source, 'main'], { cwd: dir });
      await run('git', [...gitArgs, 'reset', '-q', '--hard', 'FETCH_HEAD'], { cwd: dir, maxBuffer: 1 << 28 });
      // A few changes, so that the tree carries diff states.
      await writeFile(path.join(dir, 'pkg0', 'mod0', 'file0.ts'), 'changed\n');
      await writeFile(path.join(dir, 'pkg1', 'untracked.ts'), `// ${QUERY}\n`);
      await rm(source, { recursive: true, force: true });
      console.log(`projectFiles: ${size} files generated in ${Math.round(performance.now() - started)} ms`);

      const call = (method: string, params: object) =>
        servers.call(
          'local',
          'CodingManager',
          method,
          { ProjectId: Id, ProjectName: Name, ...params },
          user.authorization,
        );
      // The tree asked for as the page asks for it.
      const treeRequest = { TaskId: null, Compact: true };
      const tree = await call('GetProjectFileTreeAsync', treeRequest);
      let count = 0;
      const visit = (d: { Files: unknown[]; Subdirectories: any[] }) => {
        count += d.Files.length;
        d.Subdirectories.forEach(visit);
      };
      visit(tree);
      if (count < size) throw new Error(`the tree lists ${count} of ${size} files (is ${dir} the project's folder?)`);
      const found = await call('FullTextSearch', { Query: QUERY });
      if (!(found.Results?.length > 0)) throw new Error('the search found nothing');

      if (TREE_SIZES.includes(size)) {
        // Each round's ratio from its own pair, so that the target holds in every round, not
        // only in the middle one.
        const ratios: number[] = [];
        const times = { git: [] as number[], tree: [] as number[] };
        for (let round = -2; round < ROUNDS; round++) {
          const git = await timed(() => Promise.all(treeGitCommands.map((args) => serviceGit(dir, args))));
          const tree = await timed(() => call('GetProjectFileTreeAsync', treeRequest));
          if (round < 0) continue;
          times.git.push(git);
          times.tree.push(tree);
          ratios.push(tree / git);
        }
        report(
          `projectFiles: file tree at ${size} files / its two git commands in parallel, the worst of ${ROUNDS} rounds`,
          Math.max(...ratios),
          `rounds ${ratios.map((r) => r.toFixed(2)).join(', ')}; medians ${median(times.tree).toFixed(1)} vs ${median(times.git).toFixed(1)} ms`,
          size === TREE_TARGET_SIZE ? { compare: '<=', limit: 1.5 } : undefined,
        );
      }
      if (size === Math.max(...SIZES)) {
        // What the page waits for after one edit: the edited file's entry from the service,
        // merged into the tree it holds (no tree reloaded).
        const { withTreeEntries } = await import('../studio/src/project/coding/fileTreeUpdates.ts');
        const { readFileTree } = await import('../studio/src/project/coding/fileTreeListing.ts');
        const held = readFileTree(tree);
        const edited = 'pkg2/mod0/file2.ts';
        const times: number[] = [];
        for (let round = 0; round < ROUNDS + 2; round++) {
          await call('UpdateFile', { RelativeFilePath: edited, NewContent: `edit ${round}\n`, DryRun: false });
          const started = performance.now();
          const answer = await call('GetFileTreeEntriesAsync', { Paths: [edited] });
          const merged = withTreeEntries(held, answer.Paths, answer.Entries);
          if (merged === held || answer.Entries[0]?.DiffState !== 'Updated')
            throw new Error('the edit is not in the tree');
          if (round >= 2) times.push(performance.now() - started);
        }
        const refresh = times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
        const status = await medianOf(
          ROUNDS,
          gitTimed(dir, ['status', '--porcelain=v1', '-z', '--untracked-files=all']),
        );
        report(
          `projectFiles: tree refresh after one edit at ${size} files / git status`,
          refresh / status,
          `${refresh.toFixed(1)} vs ${status.toFixed(1)} ms, medians of ${ROUNDS}`,
          { compare: '<=', limit: 2 },
        );
      }
      if (SIZES.includes(size)) {
        const ours = await medianOf(ROUNDS, () => call('FullTextSearch', { Query: QUERY }));
        const grep = await medianOf(
          ROUNDS,
          gitTimed(dir, ['grep', '--untracked', '-I', '-n', '-i', '--fixed-strings', '-e', QUERY]),
        );
        searchMs.set(size, ours);
        report(
          `projectFiles: full-text search at ${size} files, ms`,
          ours,
          `git grep alone ${grep.toFixed(1)} ms; ${(ours / (size / 1000)).toFixed(2)} ms per 1,000 files`,
        );
      }
    }
    const [smallest, largest] = [Math.min(...searchMs.keys()), Math.max(...searchMs.keys())];
    if (largest > smallest) {
      report(
        `projectFiles: search cost growth from ${smallest} to ${largest} files`,
        searchMs.get(largest)! / searchMs.get(smallest)!,
        `the files grow ${(largest / smallest).toFixed(0)}x`,
      );
    }
  } finally {
    await servers.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

runBenchmark(main);
