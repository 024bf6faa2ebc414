// The `ReadFileResult` records of `ReadFile` and `ReadFiles`.

import fs from 'node:fs/promises';
import { errorMessage, hidePaths } from '../../Protocol/index.ts';
import type { ReadFileResult } from '../../Protocol/contracts/managers/CodingManager.ts';
import { readLines } from './fileRead.ts';
import { type ProjectContext, resolvePath } from './projectContext.ts';

/**
 * `RelativeFilePath` stays `unknown` because it is checked only in `resolvePath`, which refuses a
 * non-string with a 400.
 */
export interface ReadFileRequest {
  RelativeFilePath: unknown;
  StartLine?: number | null;
  EndLine?: number | null;
  IncludeLineNumber?: boolean | null;
}

export type { ReadFileResult };

/**
 * Scaling by ten around the rounding keeps one decimal at most: 1,572,864 bytes give "1.5 MB",
 * 2,097,152 give "2 MB".
 */
function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

/**
 * Also the base for binary files and failed reads, which spread it and override single fields.
 */
function missing(rel: string, message: string): ReadFileResult {
  return {
    FileExists: false,
    Content: null,
    StartLine: null,
    EndLine: null,
    TotalLineCount: 0,
    IsTruncated: false,
    RelativeFilePath: rel,
    Message: message,
    ErrorMessage: null,
  };
}

/** Reads one file; an unsafe path throws (400), a missing file answers FileExists false. */
export async function readProjectFile(project: ProjectContext, request: ReadFileRequest): Promise<ReadFileResult> {
  // Stays outside the `try` below, so a refused path rejects the call instead of passing for a
  // missing file. Without `allowRoot`, an empty path is refused too.
  const target = await resolvePath(project, request.RelativeFilePath, 'RelativeFilePath');
  let stat;
  try {
    stat = await fs.stat(target.abs);
  } catch {
    return missing(target.rel, `There is no file at ${target.rel}.`);
  }
  if (!stat.isFile()) return missing(target.rel, `${target.rel} is a folder, not a file.`);

  const read = await readLines(target.abs, {
    startLine: request.StartLine,
    endLine: request.EndLine,
    includeLineNumber: request.IncludeLineNumber === true,
    maxBytes: project.maxReadBytes,
  });
  if (read.isBinary) {
    // `FileExists` must follow the spread, or the `false` from `missing` would win.
    return { ...missing(target.rel, `${target.rel} is a binary file; its content is not shown.`), FileExists: true };
  }
  let message: string | null = null;
  if (read.isTruncated) {
    message = `The text was cut at ${megabytes(project.maxReadBytes)}: lines ${read.startLine}-${read.endLine} of ${read.totalLineCount} are shown. Read further with StartLine and EndLine.`;
  } else if (read.startLine === 0 && read.totalLineCount > 0) {
    // An empty file has a total of 0 and so gets no message.
    message = `The file has ${read.totalLineCount} lines; the requested range holds none.`;
  }
  // A start or end line of 0 becomes null through `||`; `??` would let the 0 through.
  return {
    FileExists: true,
    Content: read.content,
    StartLine: read.startLine || null,
    EndLine: read.endLine || null,
    TotalLineCount: read.totalLineCount,
    IsTruncated: read.isTruncated,
    RelativeFilePath: target.rel,
    Message: message,
    ErrorMessage: null,
  };
}

/** Reads several files; one that cannot be read carries its ErrorMessage instead of failing the rest. */
export async function readProjectFiles(
  project: ProjectContext,
  requests: readonly ReadFileRequest[],
): Promise<ReadFileResult[]> {
  // Results keep the order of `requests`, whichever read ends first.
  return Promise.all(
    requests.map(async (request) => {
      try {
        return await readProjectFile(project, request);
      } catch (error) {
        // The path may have failed its check, so the caller's own text is echoed, not a normalized
        // form.
        const rel = typeof request.RelativeFilePath === 'string' ? request.RelativeFilePath : '';
        // Both folder paths are passed because they differ when the project is opened through a
        // link, and an error may name either.
        return {
          ...missing(rel, ''),
          Message: null,
          ErrorMessage: hidePaths(errorMessage(error), [project.dir, project.realDir]),
        };
      }
    }),
  );
}
