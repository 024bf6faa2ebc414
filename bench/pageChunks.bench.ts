// What the sign-in screen loads before it can draw: the page's first chunk and the chunks it
// imports statically, from the built page (`npm run bench` builds first). Target: at most
// half of the 1.23 MB that the first chunk once weighed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstChunk } from '../scripts/firstChunk.ts';
import { report, runBenchmark } from './testing.ts';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'studio', 'dist');
const BEFORE_BYTES = 1.23 * 1024 * 1024;

runBenchmark(async () => {
  const first = firstChunk(dist);
  report(
    'page: first chunk with its static imports, MB',
    first.withImports / 1024 / 1024,
    `${first.file} alone ${(first.bytes / 1024).toFixed(0)} KB`,
    {
      compare: '<=',
      limit: Number((BEFORE_BYTES / 2 / 1024 / 1024).toFixed(3)),
    },
  );
});
