/*
 * Pins the rules behind an environment card: when publish and republish are enabled and what they
 * say, which sizes a resource offers, which tasks go along and how an address is shortened. The
 * tables start from one shared context, and each row changes only the fields it is about. The
 * rules are plain functions, so no component or store is needed.
 */
import { describe, expect, it } from 'vitest';
import { getTranslator } from '../../i18n';
import {
  deployableTasks,
  includedTaskIds,
  publishAction,
  republishAction,
  resourceSizeChoices,
  webAddressHost,
} from './environmentCardRules';

/**
 * The rows expect English labels, so they depend on the default translator giving English.
 */
const t = getTranslator();
/**
 * The cast lets a few fields stand for a whole summary. A null LastDeployedTaskId is what makes
 * the first republish row count as never published.
 */
const ready = { Name: 'Test', LifecycleState: 'Ready', LastDeployedTaskId: null } as never;
/**
 * Nothing is chosen and nothing runs, so on its own this context gives a disabled publish button.
 */
const base = { useVersionFlow: false, target: null, summary: ready, toPublish: null, busy: false, updateName: '' };
const target = { VersionId: 'v2', VersionNumber: 2, Available: true } as never;

describe('the environment card', () => {
  it.each([
    ['nothing chosen', {}, { enabled: false, label: 'Publish Tasks', reason: 'Select a task to publish.' }],
    ['one task', { toPublish: ['1'] }, { enabled: true, label: 'Publish 1 Task', reason: null }],
    ['three tasks', { toPublish: ['1', '2', '3'] }, { enabled: true, label: 'Publish 3 Tasks', reason: null }],
    [
      'busy',
      { toPublish: ['1'], busy: true },
      { enabled: false, reason: 'Another environment operation is already in progress.' },
    ],
    ['no summary', { summary: null, toPublish: ['1'] }, { enabled: false, reason: 'Environment is not ready yet.' }],
    [
      'an available update',
      { useVersionFlow: true, target, toPublish: ['7'], updateName: 'Update 2' },
      { enabled: true, label: 'Deploy Update 2' },
    ],
  ])('publish: %s', (_name, change, expected) => {
    // toMatchObject checks only the fields a row lists, so some rows leave out the label or the
    // reason.
    expect(publishAction({ ...base, ...change }, t)).toMatchObject(expected);
  });

  it.each([
    ['never published', {}, { enabled: false, reason: 'This environment has not been published yet.' }],
    ['published', { summary: { ...(ready as object), LastDeployedTaskId: '3' } }, { enabled: true, reason: null }],
    [
      'published while locked',
      { summary: { ...(ready as object), LastDeployedTaskId: '3' }, locked: true },
      { enabled: false, reason: null },
    ],
  ])('republish: %s', (_name, change, expected) => {
    // The table's rows differ in shape, so each is spread as a plain object into the context.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
    expect(republishAction({ ...base, locked: false, ...(change as object) } as never, t)).toMatchObject(expected);
  });

  // Holds only a KelvaroCloud entry. A null provider is looked up as Azure, so the last row finds
  // no catalog and gets null.
  const catalogs = [
    { Provider: 'KelvaroCloud' as const, ResourceKey: 'web', Options: [{ Sku: 'Tiny', DisplayName: 'Tiny size' }] },
  ];
  // The row's fields are spread last and so replace the defaults.
  const resource = (more: object) =>
    ({
      Key: 'web',
      Label: 'Web',
      Provider: 'KelvaroCloud',
      Sku: 'Tiny',
      Editable: true,
      PortalUrl: null,
      ...more,
    }) as never;
  it.each([
    ['from the catalog', resource({}), 'KelvaroCloud', ['Tiny']],
    ['the allowed list first', resource({ AllowedSkus: ['Basic', 'Tiny'] }), 'KelvaroCloud', ['Basic', 'Tiny']],
    ['not editable', resource({ Editable: false }), 'KelvaroCloud', null],
    ['no choices at all (catalog of another provider)', resource({}), null, null],
  ])('sizes: %s', (_name, entry, provider, expected) => {
    expect(resourceSizeChoices(entry, catalogs, provider as never)?.choices ?? null).toEqual(expected);
  });

  it('selects a task together with the older deployable ones', () => {
    const completed = ['1', '2', '3', '4', '5', '6'].map((id) => ({ TaskId: id, TaskName: `T${id}`, TaskType: 'Ui' }));
    // The number 2 has to match the string '2', and task 1 is completed but not offered, so it
    // drops out.
    const tasks = deployableTasks(completed, [2, '3', '4', '5', '6']);
    expect(tasks.map((task) => task.TaskId)).toEqual(['2', '3', '4', '5', '6']);
    // Task 4 sits at index 2 of the offered tasks, so the first three go along.
    expect([...includedTaskIds(tasks, '4')]).toEqual(['2', '3', '4']);
    expect(includedTaskIds(tasks, null).size).toBe(0);
  });

  it.each([
    ['shop.example.com', 'shop.example.com'],
    ['https://shop.example.com/path', 'shop.example.com'],
    ['http://127.0.0.1:4000', '127.0.0.1:4000'],
    ['  not a host %% ', 'not a host %%'],
  ])('host of %s', (address, host) => {
    // The last address cannot be parsed because of its spaces, so the trimmed text comes back.
    expect(webAddressHost(address)).toBe(host);
  });
});
