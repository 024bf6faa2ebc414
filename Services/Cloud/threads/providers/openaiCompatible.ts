// A provider for any OpenAI-compatible chat-completions service with tool calling,
// streamed (server-sent events). The key travels only in the Authorization header.

import type { ToolSpec } from '../toolCatalog.ts';
import type { AgentFailureKind, ThreadMessage, ToolCallMessageDto } from '../types.ts';
import {
  checkCommonOptions,
  isAbortError,
  type ModelEvent,
  type ModelProvider,
  type ModelTurnRequest,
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
  fetch?: typeof fetch;
}

type ChatMessage =
  | { role: 'system' | 'user'; content: string }
  | { role: 'assistant'; content: string | null; tool_calls?: ChatToolCall[] }
  | { role: 'tool'; tool_call_id: string; content: string };

interface ChatToolCall {
  id: string;
  type: 'function';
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
        if (message.Response === null || message.Response === undefined) break;
        const call: ChatToolCall = {
          id: message.Id,
          type: 'function',
          function: { name: message.ToolName, arguments: toolArguments(message) },
        };
        const previous = out[out.length - 1];
        if (previous?.role === 'assistant' && !previous.tool_calls) previous.tool_calls = [call];
        else out.push({ role: 'assistant', content: null, tool_calls: [call] });
        out.push({ role: 'tool', tool_call_id: message.Id, content: message.Response });
        break;
      }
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

async function providerErrorText(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { error?: { message?: unknown } };
    const message = body?.error?.message;
    if (typeof message === 'string' && message.trim()) return message.trim().slice(0, 500);
  } catch {
    // Not JSON: the status alone.
  }
  return '';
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
      while ((end = buffer.indexOf('\n')) !== -1) {
        const line = buffer.slice(0, end).replace(/\r$/, '');
        buffer = buffer.slice(end + 1);
        if (line.startsWith('data:')) yield line.slice(5).trim();
      }
    }
    if (buffer.startsWith('data:')) yield buffer.slice(5).trim();
  } finally {
    reader.releaseLock();
  }
}

export function createOpenAiCompatibleProvider(settings: OpenAiCompatibleSettings): ModelProvider {
  const endpoint = settings.baseUrl.replace(/\/+$/, '') + '/chat/completions';
  const doFetch = settings.fetch ?? fetch;
  const allowed = new Set([settings.model, ...settings.allowedModels]);

  function checkOptions(options: TurnOptions): void {
    checkCommonOptions(options);
    if (options.model !== null && !allowed.has(options.model)) {
      throw new Error(`Model "${options.model}" is not offered here; choose one of: ${[...allowed].join(', ')}.`);
    }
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

    let response: Response;
    try {
      response = await doFetch(endpoint, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'text/event-stream',
          Authorization: `Bearer ${settings.apiKey}`,
        },
        body: JSON.stringify(body),
        signal: request.signal,
      });
    } catch (error) {
      if (isAbortError(error) || request.signal.aborted) throw error;
      yield {
        type: 'error',
        failureKind: 'ProviderUnavailable',
        message: 'The model service could not be reached. Check ZARN_MODEL_BASE_URL and the network.',
      };
      return;
    }
    if (!response.ok || !response.body) {
      const detail = await providerErrorText(response);
      yield {
        type: 'error',
        failureKind: failureKindForStatus(response.status),
        message: `The model service answered ${response.status}${detail ? `: ${detail}` : '.'}`,
      };
      return;
    }

    const calls: { name: string; arguments: string }[] = [];
    let finishReason: string | null = null;
    try {
      for await (const data of sseData(response.body)) {
        if (data === '[DONE]') break;
        let chunk: {
          choices?: {
            delta?: {
              content?: string | null;
              tool_calls?: { index?: number; function?: { name?: string; arguments?: string } }[];
            };
            finish_reason?: string | null;
          }[];
        };
        try {
          chunk = JSON.parse(data);
        } catch {
          yield {
            type: 'error',
            failureKind: 'InvalidProviderResponse',
            message: 'The model service sent an answer that is not valid JSON.',
          };
          return;
        }
        const choice = chunk.choices?.[0];
        if (!choice) continue;
        const delta = choice.delta ?? {};
        if (typeof delta.content === 'string' && delta.content !== '') yield { type: 'text', delta: delta.content };
        for (const part of delta.tool_calls ?? []) {
          const index = part.index ?? 0;
          calls[index] ??= { name: '', arguments: '' };
          if (part.function?.name) calls[index].name += part.function.name;
          if (part.function?.arguments) calls[index].arguments += part.function.arguments;
        }
        if (choice.finish_reason) finishReason = choice.finish_reason;
      }
    } catch (error) {
      if (isAbortError(error) || request.signal.aborted) throw error;
      yield {
        type: 'error',
        failureKind: 'ResponseIncomplete',
        message: 'The connection to the model service broke off during the answer.',
      };
      return;
    }

    if (finishReason === 'content_filter') {
      yield {
        type: 'error',
        failureKind: 'ContentFiltered',
        message: 'The model service withheld the answer under its content policy.',
      };
      return;
    }
    if (finishReason === 'length') {
      yield {
        type: 'error',
        failureKind: 'ResponseIncomplete',
        message: 'The answer reached the length limit of the model before it was complete.',
      };
      return;
    }
    for (const call of calls.filter(Boolean)) {
      let args: unknown;
      try {
        args = call.arguments.trim() ? JSON.parse(call.arguments) : {};
      } catch {
        args = undefined;
      }
      if (typeof args !== 'object' || args === null || Array.isArray(args)) {
        yield {
          type: 'error',
          failureKind: 'InvalidToolRequest',
          message: `The model asked for ${call.name || 'a tool'} with arguments that are not a JSON record.`,
        };
        return;
      }
      yield { type: 'toolCall', name: call.name, arguments: args as Record<string, unknown> };
    }
  }

  return { name: 'openai-compatible', checkOptions, runTurn };
}
