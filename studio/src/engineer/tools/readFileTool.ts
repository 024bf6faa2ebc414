// "ReadFile": reads one or more files of the selected project through the local service.
// Protected configuration is refused before anything is read; generated sources may be read.

import type { ToolCallMessageDto } from '../../agent/threadTypes';
import type { ToolDefinition } from '../../agent/toolTypes';
import { CodingManagerClient } from '../../services/clients';
import { generatedFileMessage, isProtectedConfigFile } from './generatedFiles';
import type { ReadFileResult } from '../../../../Services/Protocol/contracts/managers/CodingManager';

/**
 * One file to read, after parsing. filePath is not empty, and a null line means no bound was
 * given. Lines are whole numbers but are not checked for range, so 0 and negative values go to the
 * service as they are.
 */
export interface ReadRequest {
  filePath: string;
  startLine: number | null;
  endLine: number | null;
  includeLineNumber: boolean;
}

function parameter(call: ToolCallMessageDto, name: string): unknown {
  return call.InputParameters.find((p) => p.Name === name)?.Value;
}

/**
 * Accepts numbers and numeric text and cuts off fractions: '10.9' gives 10 and -3.5 gives -3. Text
 * that is no number, or an infinite value, gives null. Only the exactly empty string counts as
 * missing; blanks convert to 0.
 */
function lineNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? Math.trunc(number) : null;
}

/**
 * Non-empty text counts as set whatever it says, so 'false' turns the flag on, while 0, '' and a
 * missing value leave it off.
 */
const isSet = (value: unknown) =>
  value === true || (typeof value === 'number' && value !== 0) || (typeof value === 'string' && value !== '');

/**
 * A missing path becomes '', which the parser then skips. A value that is not text throws, and
 * since parsing happens outside execute's try block, that rejects the call instead of giving an
 * error sentence.
 */
function pathText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError('filePath must be text.');
  return value;
}

/**
 * The camel-case key wins unless it is null or missing. An empty camel-case value still wins,
 * because ?? does not skip ''.
 */
const first = (record: Record<string, unknown>, camel: string, pascal: string) => record[camel] ?? record[pascal];

/**
 * An array under reads decides alone, even when empty, and the single-file parameters are then
 * ignored. Any other value there, such as JSON text, falls through to filePath.
 */
export function parseReadRequests(call: ToolCallMessageDto): ReadRequest[] {
  const reads = parameter(call, 'reads');
  if (Array.isArray(reads)) {
    // flatMap lets an unusable element return [] and disappear, so the remaining requests keep
    // their order without gaps.
    return reads.flatMap((element): ReadRequest[] => {
      // null and arrays also have typeof 'object', hence the separate checks.
      if (element === null || typeof element !== 'object' || Array.isArray(element)) return [];
      const record = element as Record<string, unknown>;
      const filePath = pathText(first(record, 'filePath', 'FilePath'));
      if (filePath === '') return [];
      return [
        {
          filePath,
          startLine: lineNumber(first(record, 'startLine', 'StartLine')),
          endLine: lineNumber(first(record, 'endLine', 'EndLine')),
          includeLineNumber: isSet(first(record, 'includeLineNumber', 'IncludeLineNumber')),
        },
      ];
    });
  }
  const filePath = pathText(parameter(call, 'filePath'));
  if (filePath === '') return [];
  return [
    {
      filePath,
      startLine: lineNumber(parameter(call, 'startLine')),
      endLine: lineNumber(parameter(call, 'endLine')),
      includeLineNumber: isSet(parameter(call, 'includeLineNumber')),
    },
  ];
}

/** The error as text: an error object's name, a colon and its message. */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The tool's entry of one file; a field the service left out stays out. */
function toEntry(result: ReadFileResult): Record<string, unknown> {
  // Undefined fields vanish when the answer is turned into JSON, but null ones stay. Content alone
  // gets a default, so it is present even for a missing file.
  return {
    fileExists: result.FileExists,
    content: result.Content ?? '',
    startLine: result.StartLine,
    endLine: result.EndLine,
    totalLineCount: result.TotalLineCount,
    isTruncated: result.IsTruncated,
    relativeFilePath: result.RelativeFilePath,
    message: result.Message,
    errorMessage: result.ErrorMessage,
  };
}

const answer = (entries: Record<string, unknown>[]) => JSON.stringify({ results: entries });

/**
 * Parses and checks the requests first, then reads one file directly or several as a batch. If the
 * batch call throws, the files are read one by one. Apart from a path that is not text, problems
 * are answered as text or as entries, not thrown.
 */
export const ReadFileToolDef: ToolDefinition = {
  async execute({ message, stores }) {
    console.info('[ReadFileToolDef] execute start', message.Id, message.ToolName);
    const requests = parseReadRequests(message);
    if (requests.length === 0) return 'No file paths provided to read.';
    // The whole list is checked before the first client call, so one protected path stops the
    // other reads too.
    const protectedPath = requests.find((request) => isProtectedConfigFile(request.filePath));
    if (protectedPath) return generatedFileMessage(protectedPath.filePath);

    // Having no selected project does not end the call here. The empty name is sent, and a failure
    // of the service then shapes the answer.
    const projectName = stores.projectStore.getState().selectedProject?.Name ?? '';
    const serviceRequest = (request: ReadRequest) => ({
      ProjectName: projectName,
      RelativeFilePath: request.filePath,
      StartLine: request.startLine,
      EndLine: request.endLine,
      IncludeLineNumber: request.includeLineNumber,
    });
    try {
      if (requests.length === 1) {
        const result = await CodingManagerClient.ReadFile(serviceRequest(requests[0]));
        console.info('[ReadFileToolDef] single success', message.Id, requests[0].filePath);
        return answer([toEntry(result)]);
      }
      // The inner try keeps a batch failure away from the outer catch, so control goes on to the
      // single reads below.
      try {
        const batch = await CodingManagerClient.ReadFiles({
          ProjectName: projectName,
          Requests: requests.map(serviceRequest),
        });
        const results = batch?.Results ?? [];
        console.info('[ReadFileToolDef] batch success', message.Id, results.length);
        return answer(results.map(toEntry));
      } catch (error) {
        console.warn('[ReadFileToolDef] batch failed, falling back', message.Id, error);
      }
      // Promise.all returns entries in request order, whichever read ends first. Each callback
      // catches its own error; otherwise one failed read would reject the whole set and lose the
      // others.
      const entries = await Promise.all(
        requests.map(async (request) => {
          try {
            return toEntry(await CodingManagerClient.ReadFile(serviceRequest(request)));
          } catch (error) {
            console.warn('[ReadFileToolDef] single read failed', message.Id, request.filePath, error);
            return {
              fileExists: false,
              content: '',
              totalLineCount: 0,
              isTruncated: false,
              relativeFilePath: request.filePath,
              errorMessage: errorText(error),
            };
          }
        }),
      );
      return answer(entries);
    } catch (error) {
      console.error('[ReadFileToolDef] execute error', message.Id, error);
      // Prefers the bare message. An error with an empty message falls back to its name and a
      // colon, so the sentence does not end up without a cause.
      const text = error instanceof Error && error.message ? error.message : errorText(error);
      return `Error reading files: ${text}`;
    }
  },
};
