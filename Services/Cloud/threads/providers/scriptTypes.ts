// The shape of an agent's scripts, shared by the scripted provider and the scripts it ships.

import type { AgentFailureKind } from '../types.ts';

export type ScriptStep =
  | { text: string }
  /**
   * A text argument "{{Tool.field}}" (a dotted path) takes that field of the JSON answer of
   * the thread's latest call of Tool, so a script can name what an earlier call created.
   */
  | { toolCall: string; arguments?: Record<string, unknown> }
  | { fail: AgentFailureKind; message?: string }
  | { delayMs: number };

export interface ScriptRule {
  when: {
    /** Pattern (case-insensitive) tested against a last "HumanMessageDto". */
    human?: string;
    /** Pattern (case-insensitive) tested against a last "AIMessageDto": the agent is asked to go on. */
    ai?: string;
    /** The last message is an answered call of this tool. */
    toolResult?: string;
    /** Pattern (case-insensitive) tested against that call's `Response`. */
    response?: string;
    /** Patterns (case-insensitive) tested against that call's input parameters by name (records as JSON). */
    call?: Readonly<Record<string, string>>;
    /** Pattern (case-insensitive) tested against the thread's last message when it is a "SystemMessageDto". */
    system?: string;
    /** Pattern (case-insensitive) the thread's latest human message must match as well. */
    inThread?: string;
    /**
     * Pattern (case-insensitive) some system message of the turn must match as well; a text
     * step's "{{context}}" is replaced by that message, "{{contextItems}}" by its lines that
     * begin "- " (the items it lists, without its headings).
     */
    context?: string;
    /** The thread holds no human or agent message yet: an agent's first, unprompted turn. */
    start?: boolean;
    any?: boolean;
  };
  /** The rule applies at most this many times per thread. */
  times?: number;
  then: ScriptStep[];
}

/** Rules per agent type; "*" rules apply to every agent type after its own. */
export type AgentScripts = Readonly<Record<string, readonly ScriptRule[]>>;
