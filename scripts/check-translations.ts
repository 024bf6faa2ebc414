// Checks the translation table and the keys the page's code uses; exits 1 on any problem.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  checkTranslationTable,
  findKeyUses,
  formatProblems,
  type KeyUse,
  type RowsFile,
  type TableProblem,
} from '../studio/src/i18n/tableCheck.ts';
import { findScreenTexts, type ScreenText, screenTextProblems } from './screenTexts.ts';
import waitingScreenTexts from './screenTextsWaiting.json' with { type: 'json' };
import { splashTextsCurrent } from './splashTexts.ts';
import { isTextFile, textFiles } from './textFiles.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pageDir = join(root, 'studio', 'src');
const isTest = (path: string) => /\.test\.tsx?$/.test(path);
/**
 * Root-relative with forward slashes, the form that agentTools and i18nCode are written in. On
 * Windows, studio\src\i18n\x.ts becomes studio/src/i18n/x.ts; with backslashes left in, neither
 * would match.
 */
const shown = (path: string) => relative(root, path).split('\\').join('/');

// The page folds the rows in through the bundler; here each file is imported on its own.
async function loadRowsFiles(): Promise<{ files: RowsFile[]; problems: TableProblem[] }> {
  const files: RowsFile[] = [];
  const problems: TableProblem[] = [];
  for (const path of textFiles(pageDir)) {
    // A file that throws on import becomes a problem of its own and the loop goes on, so the other
    // files are still checked in the same run.
    try {
      const module = (await import(pathToFileURL(path).href)) as { default?: unknown };
      // The default export is taken as it comes, possibly undefined, which is why the row counts
      // below test for an array first.
      files.push({ file: shown(path), rows: module.default });
    } catch (error) {
      problems.push({ kind: 'malformedRow', where: shown(path), message: `cannot be loaded: ${String(error)}` });
    }
  }
  return { files, problems };
}

/**
 * Read once and shared by the key search and the screen text search. Sorting keeps the order of
 * the findings independent of the directory listing.
 */
const pageSources = readdirSync(pageDir, { recursive: true, encoding: 'utf8' })
  .map((entry) => join(pageDir, entry))
  .filter((path) => /\.tsx?$/.test(path) && !path.endsWith('.d.ts') && !isTest(path))
  .filter((path) => !isTextFile(pageDir, path))
  .sort()
  .map((path) => ({ file: shown(path), source: readFileSync(path, 'utf8') }));

function findPageKeyUses(): KeyUse[] {
  return pageSources.flatMap(({ file, source }) => findKeyUses(file, source));
}

// The agents' tools answer the agents in English; only their dialogs are screens.
const agentTools = /^studio\/src\/([^/]+\/)?tools\//;
const i18nCode = 'studio/src/i18n/';
const testKit = /(testSetup|testing|TestKit)\.tsx?$/;

/**
 * Files matching agentTools are still searched, only with sentences off. The pattern allows one
 * folder before tools/: studio/src/tools/x.ts and studio/src/planning/tools/x.ts match,
 * studio/src/a/b/tools/x.ts does not.
 */
function findPageScreenTexts(): ScreenText[] {
  return pageSources
    .filter(({ file }) => !file.startsWith(i18nCode) && !testKit.test(file))
    .flatMap(({ file, source }) => findScreenTexts(file, source, { sentences: !agentTools.test(file) }));
}

const loaded = await loadRowsFiles();
const problems = [...loaded.problems, ...checkTranslationTable(loaded.files, findPageKeyUses())];
const rowCount = loaded.files.reduce((sum, file) => sum + (Array.isArray(file.rows) ? file.rows.length : 0), 0);

const screenTexts = screenTextProblems(findPageScreenTexts(), waitingScreenTexts);
const allRows = loaded.files.flatMap((file) => (Array.isArray(file.rows) ? file.rows : []));
if (!(await splashTextsCurrent(allRows))) {
  screenTexts.push(
    'studio/public/splashTexts.js  is not what the "splash." rows give; write it again with node --import tsx scripts/splashTexts.ts',
  );
}
// Printed without exiting, so a run with both kinds of problem shows both lists; if these are the
// only ones, the exit follows after the table's check.
if (screenTexts.length > 0) {
  console.error(`Screen texts outside the translation table:\n  ${screenTexts.join('\n  ')}`);
}
if (problems.length > 0) {
  console.error(`Translation table: ${problems.length} problem(s) in ${rowCount} rows:\n${formatProblems(problems)}`);
  process.exit(1);
}
if (screenTexts.length > 0) process.exit(1);
console.log(`Translation table: ${rowCount} rows in ${loaded.files.length} files, no problems.`);
