// A provider that answers from fixed scripts: per agent type, a list of rules matched
// against the thread's last message (system messages skipped), first match wins. Tests and
// walks that need exact steps run on it (a scripts file); the offline road (road.ts) answers
// its planning agents' other chains with it.
//
//   { "CodingAgent": [
//       { "when": { "human": "edit .* readme" }, "then": [ { "text": "Sure." }, { "toolCall": "EditFile", "arguments": { "filePath": "README.md" } } ] },
//       { "when": { "toolResult": "EditFile" }, "then": [ { "text": "Done." } ] } ],
//     "*": [ { "when": { "any": true }, "then": [ { "text": "Hello." } ] } ] }

import fs from 'node:fs';
import { AGENT_FAILURE_KINDS, type ThreadMessage, type ToolCallMessageDto } from '../types.ts';
import { chatScripts } from './chatScripts.ts';
import type { AgentScripts, ScriptRule } from './scriptTypes.ts';
import { designerScripts } from './designerScripts.ts';
import { plannerToolScripts } from './plannerToolScripts.ts';
import { planningScripts } from './planningScripts.ts';
import { taskScripts } from './taskScripts.ts';
import { checkCommonOptions, type ModelEvent, type ModelProvider, type ModelTurnRequest, sleep } from './types.ts';
import { isRecord } from '../../../Protocol/contracts/values.ts';

export type { AgentScripts } from './scriptTypes.ts';

/**
 * Must be declared before shippedScripts, whose "*" rules read it while the module loads.
 */
export const OFFLINE_NOTICE =
  'Kelvaro Studio is running without a model service, so agents answer from a fixed script. ' +
  'Set ZARN_MODEL_BASE_URL, ZARN_MODEL_API_KEY and ZARN_MODEL_NAME on the cloud service to connect a model.';

/** The answer when no rule matches. */
export const NO_SCRIPTED_ANSWER = 'There is no scripted answer for this message.';

/** Each agent type's `first` rules ahead of its own. */
function ahead(first: AgentScripts, scripts: AgentScripts): AgentScripts {
  // A shallow copy, so the caller's `scripts` stays as it was and agents that `first` doesn't
  // mention keep their rules.
  const merged: Record<string, readonly ScriptRule[]> = { ...scripts };
  // Position is priority, because the first matching rule wins. With first { A: [r1] } and scripts
  // { A: [r2], B: [r3] } the result is A: [r1, r2], B: [r3]; an agent found only in `first` gets
  // just those rules.
  for (const [agent, rules] of Object.entries(first)) merged[agent] = [...rules, ...(scripts[agent] ?? [])];
  return merged;
}

/**
 * Order decides here. "show the console logs" matches both the console and the logs rule and gets
 * the console answer, as that one comes first. TaskPlanningAgent is set after the planningScripts
 * spread to replace that entry with one that puts the chat rules ahead. In "*", the tool result
 * rule must precede `any`, which would otherwise take tool results too. Since that `any` rule has
 * no `times` limit, a provider running on these scripts finds a rule for every turn.
 */
const shippedScripts: AgentScripts = {
  CodingAgent: [
    {
      when: { human: '\\b(readme)\\b' },
      then: [{ text: 'Let me read the README first.' }, { toolCall: 'ReadMe', arguments: {} }],
    },
    {
      when: { human: '\\b(files|file tree)\\b' },
      then: [{ text: 'Let me look at the project files.' }, { toolCall: 'GetProjectFileTree', arguments: {} }],
    },
    {
      when: { human: '\\b(start|run)\\b.*\\bapp\\b' },
      then: [{ text: 'Starting your app.' }, { toolCall: 'AppControl', arguments: { operation: 'Start' } }],
    },
    {
      when: { human: '\\bstop\\b.*\\bapp\\b' },
      then: [{ text: 'Stopping your app.' }, { toolCall: 'AppControl', arguments: { operation: 'Stop' } }],
    },
    {
      when: { human: '\\bconsole\\b' },
      then: [{ text: "Reading the preview's console." }, { toolCall: 'GetConsoleLogs', arguments: { count: 40 } }],
    },
    {
      when: { human: '\\bnetwork\\b' },
      then: [{ text: "Reading the preview's requests." }, { toolCall: 'GetNetworkLogs', arguments: { count: 20 } }],
    },
    {
      when: { human: '\\b(package|packages|npm)\\b' },
      then: [
        { text: 'Looking the package up on npm.' },
        { toolCall: 'PackageManager', arguments: { ecosystem: 'Npm', operation: 'Search', args: { Query: 'dayjs' } } },
      ],
    },
    {
      when: { human: '\\b(build logs|logs)\\b' },
      then: [{ text: 'Reading the build logs.' }, { toolCall: 'GetBuildLogs', arguments: { tailCount: 50 } }],
    },
    // Before the chat scripts: their rules answer any result of the same tools.
    ...taskScripts.CodingAgent,
    ...chatScripts.CodingAgent,
  ],
  ...planningScripts,
  TaskPlanningAgent: [...chatScripts.TaskPlanningAgent, ...planningScripts.TaskPlanningAgent],
  CodeReviewer: chatScripts.CodeReviewer,
  IdeationAgent: chatScripts.IdeationAgent,
  UICreator: chatScripts.UICreator,
  '*': [
    { when: { toolResult: '.*' }, then: [{ text: 'Thanks, I have the result. ' + OFFLINE_NOTICE }] },
    { when: { any: true }, then: [{ text: OFFLINE_NOTICE }] },
  ],
};

// The planners' tool chains start on their own words, ahead of the agents' other scripts.
export const defaultScripts: AgentScripts = ahead(designerScripts, ahead(plannerToolScripts, shippedScripts));

/** Checks a scripts value read from JSON; throws naming the first fault. */
export function parseScripts(value: unknown, source: string): AgentScripts {
  // The checks run from the outside in, so each level may rely on the shape of the one around it.
  if (!isRecord(value)) throw new Error(`${source}: expected a record of agent types to rule lists`);
  for (const [agent, rules] of Object.entries(value)) {
    if (!Array.isArray(rules)) throw new Error(`${source}: ${agent} must be a list of rules`);
    rules.forEach((rule, index) => {
      const where = `${source}: ${agent}[${index}]`;
      if (!isRecord(rule) || !isRecord(rule.when) || !Array.isArray(rule.then))
        throw new Error(`${where} needs "when" and "then"`);
      // The expressions are built only to be thrown away: RegExp throws on a malformed pattern,
      // which makes a bad one fail at load instead of in the middle of a turn.
      for (const key of ['human', 'ai', 'response', 'system', 'inThread', 'context'] as const) {
        if (rule.when[key] !== undefined) new RegExp(String(rule.when[key]), 'i');
      }
      // `call` maps parameter names to patterns, so its values are compiled one by one.
      if (rule.when.call !== undefined) {
        if (!isRecord(rule.when.call)) throw new Error(`${where}: "call" must be a record of patterns`);
        for (const pattern of Object.values(rule.when.call)) new RegExp(String(pattern), 'i');
      }
      for (const step of rule.then as unknown[]) {
        if (!isRecord(step)) throw new Error(`${where}: a step must be a record`);
        if ('fail' in step && !(AGENT_FAILURE_KINDS as readonly string[]).includes(String(step.fail))) {
          throw new Error(`${where}: unknown failure kind ${String(step.fail)}`);
        }
        // Tests that one of the keys is present, as runTurn tells the kinds of step apart by key
        // as well.
        if (!('text' in step || 'toolCall' in step || 'fail' in step || 'delayMs' in step)) {
          throw new Error(`${where}: a step needs text, toolCall, fail or delayMs`);
        }
      }
    });
  }
  // The same object that was passed in, not a copy; only its type changes.
  return value as AgentScripts;
}

export function loadScriptsFile(file: string): AgentScripts {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read the agent scripts file ${file}: ${(error as Error).message}`);
  }
  // The path serves as the source name, so a fault reads like `scripts.json: CodingAgent[0] needs
  // "when" and "then"`.
  return parseScripts(JSON.parse(text), file);
}

/**
 * The anchors mean the whole text must be one reference; "id {{Tool.id}}" is left as it is.
 * "{{Tool[1].items.0.id}}" splits into the tool "Tool", the index "1" and the path "items.0.id".
 */
const answerReference = /^\{\{(\w+)(?:\[(\d+)\])?\.([\w.]+)\}\}$/;

/**
 * The field at `path` of the JSON answer of an answered call of `tool`: the latest, or the
 * `index`-th from the thread's start (from 0) when one is given; undefined when there is none.
 */
function answerField(messages: readonly ThreadMessage[], tool: string, index: number | null, path: string): unknown {
  // Calls still waiting for an answer are left out before counting. If the second of three calls
  // has no answer, index 1 means the third call.
  const answered = messages.filter(
    (message) =>
      message.Type === 'ToolCallMessageDto' && message.ToolName === tool && typeof message.Response === 'string',
  );
  // No answered call, or an index past the end, gives undefined here, and the next line returns on
  // it.
  const message = index === null ? answered[answered.length - 1] : answered[index];
  if (message?.Type !== 'ToolCallMessageDto') return undefined;
  try {
    // Walks the path one key at a time, reading an array by number and a record by name. On
    // {"items":[{"id":7}]}, "items.0.id" gives 7. A missing key yields undefined, which then
    // carries through the remaining keys without throwing.
    return path
      .split('.')
      .reduce<unknown>(
        (value, key) => (Array.isArray(value) ? value[Number(key)] : isRecord(value) ? value[key] : undefined),
        JSON.parse(message.Response ?? ''),
      );
  } catch {
    // An answer that isn't JSON counts as having no such field.
    return undefined;
  }
}

/** The arguments with their "{{Tool.field}}" and "{{Tool[n].field}}" texts filled from earlier answers. */
export function fillArguments(value: unknown, messages: readonly ThreadMessage[]): unknown {
  if (typeof value === 'string') {
    const reference = answerReference.exec(value);
    if (!reference) return value;
    const [, tool, index, path] = reference;
    // The value keeps its JSON type, so an id of 7 is passed as a number, not as "7". A field that
    // is missing or null becomes an empty string.
    return answerField(messages, tool, index === undefined ? null : Number(index), path) ?? '';
  }
  // Lists and records are rebuilt, not edited in place, because the script's own arguments are
  // reused on later turns and must keep their references.
  if (Array.isArray(value)) return value.map((item) => fillArguments(item, messages));
  if (isRecord(value))
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fillArguments(item, messages)]));
  return value;
}

function lastMeaningfulMessage(messages: readonly ThreadMessage[]): ThreadMessage | undefined {
  // Searches from the end. A thread that is empty or holds only system messages gives undefined.
  for (let i = messages.length - 1; i >= 0; i--) if (messages[i].Type !== 'SystemMessageDto') return messages[i];
  return undefined;
}

function parameterText(call: ToolCallMessageDto, name: string): string | null {
  const value = call.InputParameters.find((parameter) => parameter.Name === name)?.Value;
  // Null tells the caller there is nothing to test, so a `call` pattern fails on an absent
  // parameter even if it would match an empty text.
  if (value === undefined || value === null) return null;
  // Other values are tested as their JSON: 40 as "40", a record as text like {"Query":"dayjs"}.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function latestHuman(messages: readonly ThreadMessage[]): string | undefined {
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (message.Type === 'HumanMessageDto') return message.Content;
  }
  return undefined;
}

/**
 * Used twice per answer: matches asks whether such a message exists, and runTurn puts its text
 * into the reply. Both must be given the same messages to agree.
 */
function contextMessage(rule: ScriptRule, messages: readonly ThreadMessage[]): string | undefined {
  if (rule.when.context === undefined) return undefined;
  const pattern = new RegExp(rule.when.context, 'i');
  // Takes the oldest matching system message, which is why needsWholeHistory asks for the full
  // thread when a rule has `context`.
  const found = messages.find((message) => message.Type === 'SystemMessageDto' && pattern.test(message.Content));
  return found?.Type === 'SystemMessageDto' ? found.Content : undefined;
}

/**
 * `inThread` and `context` are extra conditions that must hold first. After them one kind of
 * trigger decides, in the order any, start, system, human, ai, toolResult; a rule with both
 * `human` and `toolResult` is judged by `human` alone.
 */
function matches(rule: ScriptRule, messages: readonly ThreadMessage[]): boolean {
  const { when } = rule;
  // A thread without a human message is tested as an empty text, so a pattern such as ".*" still
  // passes.
  if (when.inThread !== undefined && !new RegExp(when.inThread, 'i').test(latestHuman(messages) ?? '')) return false;
  if (when.context !== undefined && contextMessage(rule, messages) === undefined) return false;
  if (when.any) return true;
  // Also true for an empty thread, since `every` holds on an empty list.
  if (when.start) return messages.every((message) => message.Type === 'SystemMessageDto');
  if (when.system !== undefined) {
    // Looks at the very last message, unlike the triggers below, which skip system messages to
    // find theirs.
    const newest = messages.at(-1);
    return newest?.Type === 'SystemMessageDto' && new RegExp(when.system, 'i').test(newest.Content);
  }
  const last = lastMeaningfulMessage(messages);
  if (!last) return false;
  if (when.human !== undefined) {
    return last.Type === 'HumanMessageDto' && new RegExp(when.human, 'i').test(last.Content);
  }
  if (when.ai !== undefined) return last.Type === 'AIMessageDto' && new RegExp(when.ai, 'i').test(last.Content);
  if (when.toolResult !== undefined) {
    // A call that has no answer yet can't trigger the rule; an empty string does count as an
    // answer.
    if (last.Type !== 'ToolCallMessageDto' || last.Response === null || last.Response === undefined) return false;
    // Case-sensitive and matched against the whole name. The group keeps alternatives inside the
    // anchors: "ReadMe|EditFile" accepts exactly those two names.
    if (!new RegExp(`^(?:${when.toolResult})$`).test(last.ToolName)) return false;
    // Each named parameter has to match; one failure rejects the rule.
    for (const [name, pattern] of Object.entries(when.call ?? {})) {
      const text = parameterText(last, name);
      if (text === null || !new RegExp(pattern, 'i').test(text)) return false;
    }
    return when.response === undefined || new RegExp(when.response, 'i').test(last.Response);
  }
  // Reached when `when` names none of the triggers, so such a rule does not answer.
  return false;
}

/** How many of the newest messages a rule is first matched against. */
const RECENT_MESSAGES = 32;

/** Whether matching `rule` or running its steps reads further back than `recent`. */
function needsWholeHistory(rule: ScriptRule, recent: readonly ThreadMessage[]): boolean {
  const { when } = rule;
  // A matching system message may lie before the window. And if the window holds nothing but
  // system messages, neither `start` nor the last human, agent or tool message can be judged from
  // it.
  if (when.context !== undefined || recent.every((message) => message.Type === 'SystemMessageDto')) return true;
  if (when.inThread !== undefined && latestHuman(recent) === undefined) return true;
  // A "{{Tool.field}}" reference may point to a call older than the window, and
  // "{{Tool[n].field}}" counts from the thread's start, so a cut-off list would pick the wrong
  // call. Searching the serialized arguments for "{{" finds references at any depth.
  return rule.then.some((step) => 'toolCall' in step && JSON.stringify(step.arguments ?? {}).includes('{{'));
}

/**
 * The use counts live in memory with the provider: its threads share one map under separate keys,
 * and a new provider starts counting from zero.
 */
export function createScriptedProvider(scripts: AgentScripts = defaultScripts): ModelProvider {
  // How often each rule has answered per thread (for rules with `times`).
  const uses = new Map<string, number>();

  /** The first rule that answers, with the messages it was matched against. */
  async function pick(
    request: ModelTurnRequest,
  ): Promise<{ rule: ScriptRule; key: string; messages: readonly ThreadMessage[] } | undefined> {
    const recent = await request.history.recent(RECENT_MESSAGES);
    // The agent's own rules are tried to the end before the shared ones.
    for (const agent of [request.agentType, '*']) {
      const rules = scripts[agent] ?? [];
      for (let index = 0; index < rules.length; index++) {
        const rule = rules[index];
        // Names the list as well as the position, so rule 0 of "*" and rule 0 of the agent are
        // counted apart within a thread.
        const key = `${request.threadId}|${agent}|${index}`;
        // Checked before any matching, so a used-up rule lets later ones answer. With `times` 2 it
        // answers at counts 0 and 1 and is passed over from 2 on.
        if (rule.times !== undefined && (uses.get(key) ?? 0) >= rule.times) continue;
        // The full thread is fetched only for a rule that needs it, and not when the recent
        // messages are already complete.
        const messages =
          !recent.complete && needsWholeHistory(rule, recent.messages) ? await request.history.all() : recent.messages;
        // The messages go back with the rule so that its steps are filled from the same list it
        // was matched against.
        if (matches(rule, messages)) return { rule, key, messages };
      }
    }
    return undefined;
  }

  return {
    name: 'scripted',
    checkOptions: checkCommonOptions,
    async *runTurn(request): AsyncGenerator<ModelEvent> {
      const found = await pick(request);
      if (!found) {
        yield { type: 'text', delta: NO_SCRIPTED_ANSWER };
        return;
      }
      // Counted before the first step, so a turn that stops partway has still used the rule. pick
      // only reads the counts; this is where they grow.
      uses.set(found.key, (uses.get(found.key) ?? 0) + 1);
      for (const step of found.rule.then) {
        if ('delayMs' in step) await sleep(step.delayMs, request.signal);
        else if ('text' in step) {
          // Empty for a rule without `context`, in which case the placeholders simply disappear
          // from the text.
          const context = contextMessage(found.rule, found.messages) ?? '';
          // Keeps only the list lines: "Tasks:\n- A\nnote\n- B" becomes "- A\n- B". It is a
          // function so the work is done only when the text has the placeholder.
          const items = () =>
            context
              .split('\n')
              .filter((line) => line.startsWith('- '))
              .join('\n');
          // Both replacements are functions, which keeps a "$" in the context literal. With a
          // string pattern, `replace` fills the first occurrence of each placeholder only.
          yield {
            type: 'text',
            delta: step.text.replace('{{context}}', () => context).replace('{{contextItems}}', items),
          };
        } else if ('toolCall' in step)
          yield {
            type: 'toolCall',
            name: step.toolCall,
            arguments: fillArguments(step.arguments ?? {}, found.messages) as Record<string, unknown>,
          };
        else yield { type: 'error', failureKind: step.fail, message: step.message ?? 'The agent failed.' };
      }
    },
  };
}
