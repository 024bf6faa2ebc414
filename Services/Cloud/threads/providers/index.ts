// Which provider writes the agents' turns: an OpenAI-compatible service when its base
// address, key and model are all set, else the offline agents: the rules of a scripts file
// when one is set, the road's agents otherwise.

import type { Logger } from '../../../Protocol/index.ts';
import { createOpenAiCompatibleProvider } from './openaiCompatible.ts';
import { planningScripts } from './planningScripts.ts';
import { createRoadProvider } from './road.ts';
import { createScriptedProvider, loadScriptsFile } from './scripted.ts';
import type { ModelProvider } from './types.ts';

export type { ModelEvent, ModelProvider, ModelTurnRequest, TurnOptions } from './types.ts';

type Env = Readonly<Record<string, string | undefined>>;

const shared = new WeakMap<Env, ModelProvider>();

/**
 * The one provider of a service's environment: the thread runner and the other writers of
 * model text (the planning brief) share its settings, its scripts and its log line.
 */
export function sharedProvider(env: Env, logger?: Logger): ModelProvider {
  let provider = shared.get(env);
  if (!provider) shared.set(env, (provider = providerFromEnv(env, logger)));
  return provider;
}

export function providerFromEnv(env: Env, logger?: Logger): ModelProvider {
  const baseUrl = env.ZARN_MODEL_BASE_URL?.trim();
  const apiKey = env.ZARN_MODEL_API_KEY?.trim();
  const model = env.ZARN_MODEL_NAME?.trim();
  if (baseUrl && apiKey && model) {
    const allowedModels = (env.ZARN_MODEL_ALLOWED_MODELS ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean);
    logger?.info(`[ThreadRunner] model provider: OpenAI-compatible at ${baseUrl}, model ${model}`);
    return createOpenAiCompatibleProvider({ baseUrl, apiKey, model, allowedModels });
  }
  if (baseUrl || apiKey || model) {
    logger?.warn(
      '[ThreadRunner] ZARN_MODEL_BASE_URL, ZARN_MODEL_API_KEY and ZARN_MODEL_NAME must all be set; using scripted agents',
    );
  }
  // A scripts file holds exact steps (tests and walks keep their own); else the agents follow
  // the road from whatever the user writes.
  const scriptsFile = env.ZARN_AGENT_SCRIPTS?.trim();
  if (scriptsFile) {
    logger?.info(`[ThreadRunner] model provider: scripted (${scriptsFile})`);
    return createScriptedProvider(loadScriptsFile(scriptsFile));
  }
  logger?.info('[ThreadRunner] model provider: scripted, offline');
  return createRoadProvider(planningScripts);
}
