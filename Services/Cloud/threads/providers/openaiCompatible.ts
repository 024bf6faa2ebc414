// A provider for any OpenAI-compatible chat-completions service with tool calling,
// streamed (server-sent events), or one JSON completion from a server that does not stream.
// The key travels only in the Authorization header, and never comes back out: every text of
// the service's answer is redacted before it reaches a thread or a log.

import type { ToolSpec } from '../toolSpecTypes.ts';
import { type AgentFailureKind, RETRY_HOLD_SECONDS, type ThreadMessage, type ToolCallMessageDto } from '../types.ts';
import { REDACTED, redactSecrets, streamRedactor } from './redaction.ts';
import {
  checkCommonOptions,
  isAbortError,
  type ModelEvent,
  type ModelProvider,
  type ModelTurnRequest,
  sleep,
  type TurnOptions,
} from './types.ts';

export interface OpenAiCompatibleSettings {
  /** For example "https://api.example.com/v1"; "/chat/completions" is added. */
  baseUrl: string;
  apiKey: string;
  /** The model used when a request names none. */
  model: string;
  /** Models a request may name; the default model is always allowed. */
  allowedModels: readonly string[];
  /**
   * Used for the model request in place of the global `fetch` when given.
   */
  fetch?: typeof fetch;
  /**
   * Fields set here replace those of `DEFAULT_RETRY` one by one; the rest keep their defaults.
   */
  retry?: Partial<RetrySettings>;
  /** How a retry waits; a stop of the run ends the wait. */
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
}

export interface RetrySettings {
  /** Tries in all, the first one included. */
  attempts: number;
  /** The wait before the first retry; it doubles for each one after. */
  baseDelayMs: number;
  /**
   * Caps the doubled wait only. A wait the service asks for is not cut to this; it is held against
   * `maxRetryAfterMs` instead.
   */
  maxDelayMs: number;
  /** The longest "Retry-After" waited for; a service asking for more is not tried again now. */
  maxRetryAfterMs: number;
}

/**
 * With these values a step that keeps failing waits 1000, 2000 and 4000 ms between its four tries.
 * The doubling would reach the 8000 ms cap at a fourth wait, so the cap matters only once
 * `attempts` is raised.
 */
export const DEFAULT_RETRY: RetrySettings = {
  attempts: 4,
  baseDelayMs: 1000,
  maxDelayMs: 8000,
  maxRetryAfterMs: 30_000,
};

/**
 * A `tool` message answers the call whose `id` equals its `tool_call_id`, so it has to follow the
 * assistant message that carries that call. `content` is null for an assistant message that holds
 * nothing but calls.
 */
type ChatMessage =
  | { role: 'system' | 'user'; content: string }
  | { role: 'assistant'; content: string | null; tool_calls?: ChatToolCall[] }
  | { role: 'tool'; tool_call_id: string; content: string };

interface ChatToolCall {
  id: string;
  type: 'function';
  /**
   * `arguments` is JSON text, not an object, in both directions: `toolArguments` writes it, and
   * `attempt` parses what the model sends back.
   */
  function: { name: string; arguments: string };
}

function systemPrompt(request: ModelTurnRequest): string {
  const lines = [
    `You are the ${request.agentType} agent of Kelvaro Studio, working with the user on their software project.`,
    'Use the tools you are given when they help; call one tool at a time and wait for its result.',
  ];
  if (request.agentVariant) lines.push(`Variant: ${request.agentVariant}.`);
  if (request.directory) lines.push(`The project folder is ${request.directory}.`);
  return lines.join('\n');
}

/**
 * Folds the stored name and value pairs into one JSON record. If a name occurs twice the later
 * value wins, and a call without parameters gives "{}".
 */
function toolArguments(call: ToolCallMessageDto): string {
  const args: Record<string, unknown> = {};
  for (const parameter of call.InputParameters ?? []) args[parameter.Name] = parameter.Value;
  return JSON.stringify(args);
}

/** The thread as chat messages: each answered tool call becomes a call and its result. */
export function toChatMessages(request: ModelTurnRequest, messages: readonly ThreadMessage[]): ChatMessage[] {
  const out: ChatMessage[] = [{ role: 'system', content: systemPrompt(request) }];
  for (const message of messages) {
    switch (message.Type) {
      case 'SystemMessageDto':
        out.push({ role: 'system', content: message.Content });
        break;
      case 'HumanMessageDto': {
        const attachments = (message.Attachments ?? []).map((url) => `\nAttachment: ${url}`).join('');
        out.push({ role: 'user', content: message.Content + attachments });
        break;
      }
      case 'AIMessageDto':
        out.push({ role: 'assistant', content: message.Content });
        break;
      case 'ToolCallMessageDto': {
        // A call still waiting for its result is left out, because the chat format expects a
        // result for each call an assistant message holds. An empty string does count as a result.
        if (message.Response === null || message.Response === undefined) break;
        const call: ChatToolCall = {
          id: message.Id,
          type: 'function',
          function: { name: message.ToolName, arguments: toolArguments(message) },
        };
        const previous = out[out.length - 1];
        // The call joins the assistant text just before it, or gets a message of its own with null
        // content. For example a text followed by answered calls A and B becomes: assistant (text,
        // A), result A, assistant (null, B), result B. B cannot join the text, because result A
        // now stands last.
        if (previous?.role === 'assistant' && !previous.tool_calls) previous.tool_calls = [call];
        else out.push({ role: 'assistant', content: null, tool_calls: [call] });
        out.push({ role: 'tool', tool_call_id: message.Id, content: message.Response });
        break;
      }
      // Error rows are for the user; the model does not get to see them.
      case 'ErrorMessageDto':
        break;
    }
  }
  return out;
}

function toChatTools(tools: readonly ToolSpec[]) {
  return tools.map((spec) => ({
    type: 'function' as const,
    function: { name: spec.name, description: spec.description, parameters: spec.parameters },
  }));
}

/** A failed try: what the user is told, and whether trying again may help. */
interface Failure {
  kind: AgentFailureKind;
  message: string;
  detail?: string;
  retryable: boolean;
  /** What the service asked for in "Retry-After", in ms. */
  retryAfterMs?: number;
}

/**
 * Failures that may pass by themselves. `serviceFailure` still refuses a retry for one of these
 * when the error names a quota or billing.
 */
const RETRYABLE_KINDS: ReadonlySet<AgentFailureKind> = new Set([
  'ProviderRateLimited',
  'ProviderUnavailable',
  'ProviderTimeout',
]);

/**
 * The test for 504 has to stand before the one for 500 and up, or a gateway timeout would count as
 * an unavailable service. Codes without a line of their own, such as 409, end as 'ProviderError'.
 */
function failureKindForStatus(status: number): AgentFailureKind {
  if (status === 400 || status === 422) return 'InvalidRequest';
  if (status === 401) return 'ProviderAuthentication';
  if (status === 403) return 'ProviderPermissionDenied';
  if (status === 404) return 'ProviderNotFound';
  if (status === 408 || status === 504) return 'ProviderTimeout';
  if (status === 429) return 'ProviderRateLimited';
  if (status >= 500) return 'ProviderUnavailable';
  return 'ProviderError';
}

interface ServiceError {
  message?: unknown;
  type?: unknown;
  code?: unknown;
  status?: unknown;
}

/** The kind of an error a service put in its body or its stream, read from its type and code. */
function failureKindForError(error: ServiceError): AgentFailureKind {
  const words = `${String(error.type ?? '')} ${String(error.code ?? '')}`.toLowerCase();
  // Some services put an HTTP status in `code`: 429 or "429" is read as a status here. A word such
  // as "rate_limit_exceeded" gives NaN and falls through to the patterns below.
  const status = Number(error.status ?? error.code);
  if (Number.isInteger(status) && status >= 400) return failureKindForStatus(status);
  // The first match wins, so the order matters. Type "invalid_request_error" with code
  // "invalid_api_key" must stop here as an authentication failure; the broad `invalid` pattern
  // further down would call it an invalid request.
  if (/auth|api_key|invalid_key|unauthori[sz]ed/.test(words)) return 'ProviderAuthentication';
  if (/permission|forbidden/.test(words)) return 'ProviderPermissionDenied';
  if (/rate_limit|quota|too_many|requests/.test(words)) return 'ProviderRateLimited';
  if (/overload|unavailable|server_error|internal|capacity|busy/.test(words)) return 'ProviderUnavailable';
  if (/timeout|timed_out/.test(words)) return 'ProviderTimeout';
  if (/not_found|model_not/.test(words)) return 'ProviderNotFound';
  if (/invalid|bad_request|context_length/.test(words)) return 'InvalidRequest';
  return 'ProviderError';
}

/** An exhausted quota does not come back by waiting a few seconds. */
const isQuotaExhausted = (error: ServiceError) => /quota|billing/i.test(`${error.code ?? ''} ${error.type ?? ''}`);

/**
 * Accepts an error object or a bare string, which becomes the message. A body that is undefined,
 * or whose `error` is null, holds no error and gives null.
 */
function errorOf(body: unknown): ServiceError | null {
  const error = (body as { error?: unknown } | null)?.error;
  if (error && typeof error === 'object') return error;
  if (typeof error === 'string') return { message: error };
  return null;
}

/** "Retry-After" (seconds or a date) or "retry-after-ms", in ms. */
export function retryAfterMs(headers: Headers, now = Date.now()): number | undefined {
  const ms = Number(headers.get('retry-after-ms'));
  // `Number(null)` is 0, so without the test on the header itself a missing "retry-after-ms" would
  // read as a wait of 0 ms and hide "Retry-After".
  if (headers.get('retry-after-ms') && Number.isFinite(ms) && ms >= 0) return ms;
  const value = headers.get('retry-after')?.trim();
  if (!value) return undefined;
  if (/^\d+(\.\d+)?$/.test(value)) return Number(value) * 1000;
  const at = Date.parse(value);
  // A date already past gives 0, meaning try again at once; text that is no date gives undefined,
  // so the normal backoff applies.
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** Splits a server-sent event stream into the payloads of its "data:" lines. */
async function* sseData(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const reader = body
    .pipeThrough(new TextDecoderStream() as unknown as Parameters<typeof body.pipeThrough<string>>[0])
    .getReader();
  let buffer = '';
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += value;
      let end: number;
      // Network chunks do not follow line ends. After `data: {"a"` nothing goes out; once `:1}`
      // and a newline arrive, the whole line does. What follows the last newline stays in `buffer`
      // for the next read.
      while ((end = buffer.indexOf('\n')) !== -1) {
        const line = buffer.slice(0, end).replace(/\r$/, '');
        buffer = buffer.slice(end + 1);
        if (line.startsWith('data:')) yield line.slice(5).trim();
      }
    }
    // The stream may end without a final newline, which would leave its last payload in the
    // buffer.
    if (buffer.startsWith('data:')) yield buffer.slice(5).trim();
  } finally {
    reader.releaseLock();
  }
}

/**
 * One shape serves both the `delta` of a stream chunk and the full `message` of a plain
 * completion, so `take` can read either.
 */
interface ChoicePart {
  content?: string | null;
  tool_calls?: { index?: number; function?: { name?: string; arguments?: string } }[];
}

interface Completion {
  choices?: { delta?: ChoicePart; message?: ChoicePart; finish_reason?: string | null }[];
}

/**
 * Rounds up to whole minutes: 60 seconds or less is "about a minute", 61 seconds is "about 2
 * minutes".
 */
function waitText(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return minutes <= 1 ? 'about a minute' : `about ${minutes} minutes`;
}

/**
 * Builds the provider around one set of settings. `runTurn` writes the request body once and hands
 * it to `attempt` for each try; `attempt` yields events and returns a `Failure` or null; `runTurn`
 * alone decides whether that failure is retried or shown.
 */
export function createOpenAiCompatibleProvider(settings: OpenAiCompatibleSettings): ModelProvider {
  // Trailing slashes go first, so a base ending in "/v1" and one ending in "/v1/" give the same
  // endpoint.
  const endpoint = settings.baseUrl.replace(/\/+$/, '') + '/chat/completions';
  const doFetch = settings.fetch ?? fetch;
  const allowed = new Set([settings.model, ...settings.allowedModels]);
  const retry: RetrySettings = { ...DEFAULT_RETRY, ...settings.retry };
  const wait = settings.wait ?? sleep;
  const redact = (text: string) => redactSecrets(text, settings.apiKey);
  /** The service's own words, redacted and cut to a size a chat row can show. */
  const detailOf = (text: unknown) =>
    typeof text === 'string' && text.trim() ? redact(text.trim()).slice(0, 500) : undefined;

  // Throws for a model outside the allowed set. Null passes, since `runTurn` then uses the default
  // model.
  function checkOptions(options: TurnOptions): void {
    checkCommonOptions(options);
    if (options.model !== null && !allowed.has(options.model)) {
      throw new Error(`Model "${options.model}" is not offered here; choose one of: ${[...allowed].join(', ')}.`);
    }
  }

  function serviceFailure(error: ServiceError, status?: number): Failure {
    // An HTTP error status decides the kind by itself. Without one, as for an error inside a 200
    // answer, the type and code of the error are read. A 429 with code "insufficient_quota" is
    // 'ProviderRateLimited' but not retryable.
    const kind = status && status >= 400 ? failureKindForStatus(status) : failureKindForError(error);
    // `detailOf` redacts before it cuts to 500 characters; the other way round, a key lying across
    // the cut would no longer match as a whole.
    const detail = detailOf(error.message);
    const said = status ? `The model service answered ${status}` : 'The model service reported an error';
    return {
      kind,
      message: `${said}${detail ? `: ${detail}` : '.'}`,
      detail,
      retryable: RETRYABLE_KINDS.has(kind) && !isQuotaExhausted(error),
    };
  }

  // A body that is not JSON gives undefined rather than an exception, so an HTML error page still
  // ends as a failure built from its status. A stop of the run is thrown on.
  async function readJson(response: Response, signal: AbortSignal): Promise<unknown> {
    try {
      return JSON.parse(await response.text());
    } catch (error) {
      if (isAbortError(error) || signal.aborted) throw error;
      return undefined;
    }
  }

  /**
   * One try at the step. Text streams out as it comes; tool calls go out only once the answer
   * is whole. Answers the failure that ended it, or null when the model finished.
   */
  async function* attempt(request: ModelTurnRequest, body: string): AsyncGenerator<ModelEvent, Failure | null> {
    let response: Response;
    try {
      response = await doFetch(endpoint, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'text/event-stream, application/json',
          Authorization: `Bearer ${settings.apiKey}`,
        },
        body,
        signal: request.signal,
      });
    } catch (error) {
      // A stop by the user has to leave as an exception. Turned into a failure it would look like
      // an unreachable service and be retried.
      if (isAbortError(error) || request.signal.aborted) throw error;
      return {
        kind: 'ProviderUnavailable',
        message: 'The model service could not be reached. Check ZARN_MODEL_BASE_URL and the network.',
        retryable: true,
      };
    }
    // "Retry-After" is read only on this path; errors reported inside a 200 answer are retried
    // with the doubling wait.
    if (!response.ok || !response.body) {
      const failure = serviceFailure(errorOf(await readJson(response, request.signal)) ?? {}, response.status);
      return { ...failure, retryAfterMs: retryAfterMs(response.headers) };
    }

    // The state from here on belongs to one try, so a repeated try starts with no half-read text
    // or calls.
    const redactor = streamRedactor(settings.apiKey);
    const calls: { name: string; arguments: string }[] = [];
    let finishReason: string | null = null;
    let whole = false;
    const take = (part: ChoicePart | undefined): string => {
      for (const [position, piece] of (part?.tool_calls ?? []).entries()) {
        // Pieces of one call share an index, and their texts are joined: `{"a":` and then `1}`
        // under index 0 make `{"a":1}`. A piece without an index goes by its place in the list.
        const index = piece.index ?? position;
        calls[index] ??= { name: '', arguments: '' };
        if (piece.function?.name) calls[index].name += piece.function.name;
        if (piece.function?.arguments) calls[index].arguments += piece.function.arguments;
      }
      return typeof part?.content === 'string' ? redactor.push(part.content) : '';
    };

    if ((response.headers.get('content-type') ?? '').includes('json')) {
      // A server that ignored the stream flag: one completion is the whole answer.
      const completion = await readJson(response, request.signal);
      const error = errorOf(completion);
      if (error) return serviceFailure(error);
      const choice = (completion as Completion | undefined)?.choices?.[0];
      if (!choice) {
        return {
          kind: 'InvalidProviderResponse',
          message: 'The model service answered without a completion.',
          retryable: false,
        };
      }
      const text = take(choice.message ?? choice.delta) + redactor.flush();
      if (text) yield { type: 'text', delta: text };
      finishReason = choice.finish_reason ?? null;
      whole = true;
    } else {
      try {
        for await (const data of sseData(response.body)) {
          if (data === '[DONE]') {
            whole = true;
            break;
          }
          let chunk: Completion;
          try {
            chunk = JSON.parse(data);
          } catch {
            return {
              kind: 'InvalidProviderResponse',
              message: 'The model service sent an answer that is not valid JSON.',
              retryable: false,
            };
          }
          const error = errorOf(chunk);
          if (error) {
            // Text the redactor still holds goes out before the error. It also counts as shown
            // text, which keeps `runTurn` from repeating the try.
            const rest = redactor.flush();
            if (rest) yield { type: 'text', delta: rest };
            return serviceFailure(error);
          }
          const choice = chunk.choices?.[0];
          // Chunks without a choice, such as a closing usage report, carry nothing to show.
          if (!choice) continue;
          const text = take(choice.delta);
          if (text) yield { type: 'text', delta: text };
          if (choice.finish_reason) finishReason = choice.finish_reason;
        }
      } catch (error) {
        // A broken connection is not reported here. If a finish reason had already arrived the
        // answer is taken as complete; otherwise the check on `whole` below returns
        // 'ResponseIncomplete'.
        if (isAbortError(error) || request.signal.aborted) throw error;
      }
      const rest = redactor.flush();
      if (rest) yield { type: 'text', delta: rest };
    }

    // These checks come before the tool calls are read, so the calls of a withheld or cut-off
    // answer are not proposed.
    if (finishReason === 'content_filter') {
      return {
        kind: 'ContentFiltered',
        message: 'The model service withheld the answer under its content policy.',
        retryable: false,
      };
    }
    if (finishReason === 'length') {
      return {
        kind: 'ResponseIncomplete',
        message: 'The answer reached the length limit of the model before it was complete.',
        retryable: false,
      };
    }
    if (!whole && !finishReason) {
      // Neither "[DONE]" nor a finish reason: the connection ended mid-answer.
      return {
        kind: 'ResponseIncomplete',
        message: 'The connection to the model service broke off before the answer was complete. Retry to ask again.',
        retryable: false,
      };
    }
    const proposed: { name: string; arguments: Record<string, unknown> }[] = [];
    // `calls` is filled by index and may have gaps; `filter(Boolean)` drops them.
    for (const call of calls.filter(Boolean)) {
      let args: unknown;
      try {
        // The key is replaced in the JSON text before parsing, which covers property names as well
        // as values at any depth. Blank arguments mean a call without parameters.
        args = call.arguments.trim() ? JSON.parse(call.arguments.split(settings.apiKey).join(REDACTED)) : {};
      } catch {
        args = undefined;
      }
      if (!call.name || typeof args !== 'object' || args === null || Array.isArray(args)) {
        return {
          kind: 'InvalidToolRequest',
          message: `The model asked for ${call.name || 'a tool'} with arguments that are not a JSON record.`,
          retryable: false,
        };
      }
      proposed.push({ name: call.name, arguments: args as Record<string, unknown> });
    }
    // Goes out only after the loop above has accepted the whole list: a bad second call also holds
    // back the first.
    for (const call of proposed) yield { type: 'toolCall', ...call };
    return null;
  }

  async function* runTurn(request: ModelTurnRequest): AsyncGenerator<ModelEvent> {
    const body: Record<string, unknown> = {
      model: request.model ?? settings.model,
      messages: toChatMessages(request, await request.history.all()),
      stream: true,
    };
    if (request.tools.length) body.tools = toChatTools(request.tools);
    if (request.reasoningEffort) body.reasoning_effort = request.reasoningEffort;
    if (request.verbosity) body.verbosity = request.verbosity;
    const text = JSON.stringify(body);

    for (let tries = 1; ; tries++) {
      let streamed = false;
      const events = attempt(request, text);
      let step: IteratorResult<ModelEvent, Failure | null>;
      try {
        // Stepped by hand because `for await` would discard the generator's return value, and that
        // value is the failure.
        while (!(step = await events.next()).done) {
          streamed ||= step.value.type === 'text';
          yield step.value;
        }
      } finally {
        // Closes the try when the consumer stops reading early; after a normal end it does
        // nothing.
        await events.return(null);
      }
      const failure = step.value;
      if (!failure) return;
      // Text already shown cannot be taken back, so only a try that showed nothing is repeated.
      if (!failure.retryable || streamed) {
        yield { type: 'error', failureKind: failure.kind, message: failure.message, detail: failure.detail };
        return;
      }
      const asked = failure.retryAfterMs;
      if (tries >= retry.attempts || (asked !== undefined && asked > retry.maxRetryAfterMs)) {
        // If the service asks for 90 000 ms under the default limit of 30 000, the first failed
        // try already ends here. `seconds` is then 90, or `RETRY_HOLD_SECONDS` if that is larger.
        const seconds = Math.max(RETRY_HOLD_SECONDS, Math.ceil((asked ?? 0) / 1000));
        yield {
          type: 'error',
          failureKind: 'ProviderUnavailableAfterRetries',
          message: `The model service is still unavailable after ${tries} ${tries === 1 ? 'try' : 'tries'} (${failure.message.replace(/\.$/, '')}). Try again in ${waitText(seconds)}.`,
          detail: failure.detail,
          retryAfterSeconds: seconds,
        };
        return;
      }
      const backoff = Math.min(retry.maxDelayMs, retry.baseDelayMs * 2 ** (tries - 1));
      // The service's own wait replaces the backoff, and `??` keeps a requested 0 as a real
      // answer.
      await wait(asked ?? backoff, request.signal);
    }
  }

  return { name: 'openai-compatible', checkOptions, runTurn };
}
