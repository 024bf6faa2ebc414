// The project's file tree and a full-text search on a generated repository of 20,000
// files, through the local service (HTTP, JSON), against `git ls-files` and `git grep`
// on the same repository. Prints the ratios; target: within 3x of git.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestServers } from '../Services/App.Local/projects/testServers.ts';

const FILES = Number(process.env.BENCH_PROJECT_FILES ?? 20_000);
const ROUNDS = 7;
const QUERY = 'needle_marker';

function generate(dir: string): void {
  for (let i = 0; i < FILES; i++) {
    const folder = path.join(dir, `pkg${i % 40}`, `mod${Math.floor(i / 40) % 25}`);
    if (i < 1000) mkdirSync(folder, { recursive: true });
    const lines = Array.from({ length: 30 }, (_, l) => `export const value_${i}_${l} = ${l}; // line ${l}`);
    if (i % 500 === 0) lines.push(`// ${QUERY} in file ${i}`);
    writeFileSync(path.join(folder, `file${i}.ts`), lines.join('\n') + '\n');
  }
  const git = (...args: string[]) =>
    execFileSync('git', ['-c', 'user.name=Bench', '-c', 'user.email=bench@example.com', ...args], { cwd: dir });
  git('init', '-q', '-b', 'main');
  git('add', '--all');
  git('commit', '-q', '-m', 'generated');
  // A few changes so the tree carries diff states.
  writeFileSync(path.join(dir, 'pkg0', 'mod0', 'file0.ts'), 'changed\n');
  writeFileSync(path.join(dir, 'pkg1', 'untracked.ts'), `// ${QUERY}\n`);
}

async function best(run: () => Promise<unknown> | unknown): Promise<number> {
  let fastest = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    await run();
    fastest = Math.min(fastest, performance.now() - started);
  }
  return fastest;
}

function gitTimed(cwd: string, args: string[]): () => void {
  return () => {
    const result = spawnSync('git', args, { cwd, maxBuffer: 256 * 1024 * 1024 });
    if (result.status !== 0 && result.status !== 1) throw new Error(`git ${args.join(' ')} failed`);
  };
}

async function main() {
  const servers = await startTestServers();
  const scratch = mkdtempSync(path.join(tmpdir(), 'kelvaro-bench-projects-'));
  try {
    const user = await servers.addUser('bench');
    const created = await servers.call(
      'local',
      'LocalProjectManager',
      'CreateLocalProject',
      {
        ProjectName: 'Bench',
        ProjectDescription: '',
        WorkspaceId: user.workspaceId,
        CreateDesktopElectronProject: false,
        UseVersionFlow: true,
      },
      user.authorization,
    );
    const { Id, Name } = created.Project;
    const dir = path.join(servers.projectsRoot, 'bench');
    rmSync(path.join(dir, 'README.md'));
    const started = performance.now();
    generate(scratch);
    // Move the generated repository's content into the project folder, keeping its record.
    execFileSync('git', ['fetch', '-q', scratch, 'main'], { cwd: dir });
    execFileSync('git', ['reset', '-q', '--hard', 'FETCH_HEAD'], { cwd: dir });
    writeFileSync(path.join(dir, 'pkg0', 'mod0', 'file0.ts'), 'changed\n');
    writeFileSync(path.join(dir, 'pkg1', 'untracked.ts'), `// ${QUERY}\n`);
    console.log(`projectFiles: generated ${FILES} files in ${Math.round(performance.now() - started)} ms`);

    const call = (method: string, params: object) =>
      servers.call(
        'local',
        'CodingManager',
        method,
        { ProjectId: Id, ProjectName: Name, ...params },
        user.authorization,
      );
    const tree = await call('GetProjectFileTreeAsync', { TaskId: null });
    let count = 0;
    const visit = (d: { Files: unknown[]; Subdirectories: any[] }) => {
      count += d.Files.length;
      d.Subdirectories.forEach(visit);
    };
    visit(tree);
    const search = await call('FullTextSearch', { Query: QUERY });
    console.log(`projectFiles: tree lists ${count} files, search finds ${search.Results.length} matches`);

    const lsFiles = await best(gitTimed(dir, ['ls-files', '-z', '--cached', '--others', '--exclude-standard']));
    const treeMs = await best(() => call('GetProjectFileTreeAsync', { TaskId: null }));
    const grep = await best(gitTimed(dir, ['grep', '--untracked', '-I', '-n', '-i', '--fixed-strings', '-e', QUERY]));
    const searchMs = await best(() => call('FullTextSearch', { Query: QUERY }));

    const report = (label: string, ours: number, theirs: number, baseline: string) => {
      const ratio = ours / theirs;
      console.log(
        `projectFiles: ${label} ${ours.toFixed(1)} ms vs ${baseline} ${theirs.toFixed(1)} ms: ratio ${ratio.toFixed(2)} (target <= 3.00) ${ratio <= 3 ? 'OK' : 'ABOVE TARGET'}`,
      );
    };
    report('file tree', treeMs, lsFiles, 'git ls-files');
    report('full-text search', searchMs, grep, 'git grep');
  } finally {
    await servers.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
