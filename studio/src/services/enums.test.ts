/*
 * Checks the shared enumerations as a group, by walking the exports of the module, and then the
 * parsing of the language setting. The group checks need no list of names, so a new enumeration is
 * picked up by itself and only the count has to follow.
 */
import { describe, expect, it } from 'vitest';
import * as enums from './enums';
import {
  defaultLanguage,
  getAvailableLanguages,
  LanguagePreference,
  parseAvailableLanguages,
  ThreadStatus,
} from './enums';

/**
 * Leaves out exported functions and the plain text `defaultLanguage`. The null test is needed
 * because `typeof null` is also 'object'.
 */
const enumerations = Object.entries(enums).filter(([, value]) => typeof value === 'object' && value !== null) as [
  string,
  Record<string, string>,
][];

describe('shared enumerations', () => {
  it('there are 40, each value equal to its member name', () => {
    expect(enumerations).toHaveLength(40);
    for (const [, values] of enumerations) {
      // More than one member is required, so an empty object cannot pass the loop below unchecked.
      expect(Object.keys(values).length).toBeGreaterThan(1);
      for (const [member, value] of Object.entries(values)) expect(value).toBe(member);
    }
  });

  it('declared order is kept', () => {
    expect(Object.values(ThreadStatus)).toEqual(['Idle', 'Running', 'WaitingOnClient', 'Error']);
    expect(Object.values(enums.TaskStatus)).toEqual([
      'Planned',
      'InProgress',
      'MergeBlocked',
      'Complete',
      'InReview',
      'NeedsChanges',
    ]);
    expect(Object.values(enums.AgentFailureKind)).toHaveLength(18);
    expect(Object.values(enums.AgentType)).toHaveLength(16);
  });

  it('values compare as exact texts', () => {
    const record: { Status: string } = { Status: 'running' };
    expect(record.Status === ThreadStatus.Running).toBe(false);
    expect(Object.values(ThreadStatus)).not.toContain('running');
  });
});

describe('languages', () => {
  it('defaultLanguage is English', () => {
    expect(defaultLanguage).toBe(LanguagePreference.English);
  });

  // Entries are trimmed and matched without regard to case, and unknown ones and repeats are
  // dropped. ' spanish , English,, Spanish ' thus gives Spanish, then English, in order of first
  // appearance. If nothing is left, English is the answer.
  it.each([
    ['English,Chinese,Spanish', ['English', 'Chinese', 'Spanish']],
    [' spanish , English,, Spanish ', ['Spanish', 'English']],
    ['CHINESE', ['Chinese']],
    ['French,German', ['English']],
    ['', ['English']],
    [' , ,', ['English']],
    [undefined, ['English']],
    ['Klingon, chinese', ['Chinese']],
  ])('%j gives %j', (setting, languages) => {
    expect(parseAvailableLanguages(setting)).toEqual(languages);
  });

  it("getAvailableLanguages reads the build's setting", () => {
    // The build default is "English,Chinese,Spanish"; a test build may not override it.
    expect(getAvailableLanguages()).toEqual(
      parseAvailableLanguages(import.meta.env.VITE_AVAILABLE_LANGUAGE_PREFERENCES || 'English,Chinese,Spanish'),
    );
  });
});
