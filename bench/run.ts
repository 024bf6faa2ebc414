// Runs every benchmark in this folder, one after the other, each in its own process, then
// prints every figure beside its target. A benchmark that could not measure fails the run.
// `npm run bench -- <part of a file name>` runs the matching ones only.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { RESULT_MARK } from './testing.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];

function runOne(file: string): Promise<{ code: number | null; results: string[] }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, file)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const results: string[] = [];
    let pending = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      process.stdout.write(chunk);
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop()!;
      for (const line of lines) if (line.startsWith(RESULT_MARK)) results.push(line.slice(RESULT_MARK.length));
    });
    child.on('close', (code) => {
      if (pending.startsWith(RESULT_MARK)) results.push(pending.slice(RESULT_MARK.length));
      resolve({ code, results });
    });
  });
}

const failed: string[] = [];
const summary: string[] = [];
for (const file of readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`== ${file}`);
  const { code, results } = await runOne(file);
  if (code !== 0) failed.push(file);
  summary.push(...results.map((r) => `  ${r}`));
}

console.log('\n== summary');
for (const line of summary) console.log(line);
const missed = summary.filter((line) => line.includes(' MISSED')).length;
const met = summary.filter((line) => line.includes(' MET')).length;
console.log(`${met} targets met, ${missed} missed${failed.length ? `; could not measure: ${failed.join(', ')}` : ''}`);
process.exit(failed.length ? 1 : 0);
