// What a turn knows of the project and of the user it answers: the project's name and the
// description typed at its creation, the user's language, the chosen look and the kept
// workflows. The thread service hands them in as one system message at the start of each turn
// (a model reads it as it is), and the offline agents read it back.

import type { ThreadMessage } from '../types.ts';

export type FactsLanguage = 'en' | 'zh' | 'es';

export interface FactLook {
  name: string;
  primary: string;
  secondary: string;
  accent: string;
}

export interface FactWorkflow {
  name: string;
  description: string;
}

export interface ProjectFacts {
  name: string;
  description: string;
  language: FactsLanguage;
  look: FactLook | null;
  workflows: FactWorkflow[];
}

export const PROJECT_FACTS_HEADING = 'The project and its user';

const LANGUAGE_NAMES: Record<FactsLanguage, string> = { en: 'English', zh: 'Chinese', es: 'Spanish' };

/** The language code of a stored language preference ("English", "Chinese", "Spanish"). */
export function factsLanguage(preference: string | null | undefined): FactsLanguage {
  const found = Object.entries(LANGUAGE_NAMES).find(([, name]) => name === preference);
  return (found?.[0] as FactsLanguage | undefined) ?? 'en';
}

/** One line of text: a value never spans lines, so each line of the message is one fact. */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

export function factsMessage(facts: ProjectFacts): string {
  const lines = [
    `${PROJECT_FACTS_HEADING} (answer in the user's language):`,
    `Language: ${LANGUAGE_NAMES[facts.language]}`,
  ];
  if (facts.name) lines.push(`Project: ${oneLine(facts.name)}`);
  if (facts.description) lines.push(`Description: ${oneLine(facts.description)}`);
  if (facts.look) {
    const { name, primary, secondary, accent } = facts.look;
    lines.push(`Look: ${oneLine(name)} | ${primary} | ${secondary} | ${accent}`);
  }
  if (facts.workflows.length) {
    lines.push('Workflows:');
    for (const workflow of facts.workflows) {
      lines.push(`- ${oneLine(workflow.name)}${workflow.description ? ` :: ${oneLine(workflow.description)}` : ''}`);
    }
  }
  return lines.join('\n');
}

const HEX = /^#[0-9a-fA-F]{6}$/;

/** The facts of the turn's facts message; empty facts in English when there is none. */
export function readFacts(messages: readonly ThreadMessage[]): ProjectFacts {
  const facts: ProjectFacts = { name: '', description: '', language: 'en', look: null, workflows: [] };
  const message = messages.find(
    (each) => each.Type === 'SystemMessageDto' && each.Content.startsWith(PROJECT_FACTS_HEADING),
  );
  if (message?.Type !== 'SystemMessageDto') return facts;
  for (const line of message.Content.split('\n').slice(1)) {
    const field = /^([A-Za-z]+): (.*)$/.exec(line);
    if (line.startsWith('- ')) {
      const [name, description = ''] = line.slice(2).split(' :: ');
      facts.workflows.push({ name: name.trim(), description: description.trim() });
    } else if (field?.[1] === 'Language') facts.language = factsLanguage(field[2]);
    else if (field?.[1] === 'Project') facts.name = field[2];
    else if (field?.[1] === 'Description') facts.description = field[2];
    else if (field?.[1] === 'Look') {
      const [name, primary, secondary, accent] = field[2].split(' | ').map((part) => part.trim());
      if ([primary, secondary, accent].every((colour) => HEX.test(colour ?? ''))) {
        facts.look = { name, primary, secondary, accent };
      }
    }
  }
  return facts;
}
