// The state of the project configuration dialog: the values listed from the local service,
// the row being saved, the add row and the delete confirmation. A secret's typed value is
// sent once and then forgotten; the page holds it only while the user types.

import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useStore } from 'zustand';
import {
  configKeyPattern,
  hasStoredSecret,
  type ProjectConfigValue,
  withFrontEndPrefix,
} from '../../components/config/configValues';
import { useI18n } from '../../i18n';
import { CodingManagerClient } from '../../services/clients';
import { ChangeOperation, ConfigValueType } from '../../services/enums';
import { projectStore } from '../../stores/projectStore';
import { appRunStore } from '../../project/appRun/appRunStore';

/**
 * The dialog's two groups of rows; sectionType turns each into the Type value that the service
 * lists and stores.
 */
export type ConfigSection = 'frontend' | 'backend';

/**
 * The row filter and the requests both go through this map, so a row is sent back under the Type
 * it was listed by. Record makes a section without an entry a compile error.
 */
const sectionType: Record<ConfigSection, ConfigValueType> = {
  frontend: ConfigValueType.FrontEnd,
  backend: ConfigValueType.BackEnd,
};

/**
 * A listed value with its edit state: editValue is the text in the field, savedValue what
 * isChanged and saveRow compare it with.
 */
export interface ListedConfig extends ProjectConfigValue {
  editValue: string;
  savedValue: string;
}

/**
 * Stands in savedValue for a stored secret, whose text is not part of the row. It only says that
 * one exists and is not sent as a value.
 */
export const SAVED_SECRET_MARK = '__SET__';

/**
 * A secret starts with an empty field even when one is stored, so an untouched row counts as
 * unchanged. A plain Value of null becomes '' on both sides, which is unchanged too.
 */
export function listedConfig(value: ProjectConfigValue): ListedConfig {
  return value.IsSecret
    ? { ...value, editValue: '', savedValue: hasStoredSecret(value.SecretId) ? SAVED_SECRET_MARK : '' }
    : { ...value, editValue: value.Value ?? '', savedValue: value.Value ?? '' };
}

/**
 * A secret has no stored text to compare with, so typing anything but blanks counts as a change. A
 * plain value is compared exactly: 'a' to 'a ' is a change, and so is emptying the field.
 */
export const isChanged = (row: ListedConfig) =>
  row.IsSecret ? row.editValue.trim() !== '' : row.editValue !== row.savedValue;

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function useProjectConfigs(
  projectId: string | null | undefined,
  taskId: string | null | undefined,
  open: boolean,
) {
  const { t } = useI18n();
  const projectName = useStore(projectStore, (state) => state.selectedProject?.Name ?? null);
  const [configs, setConfigs] = useState<ListedConfig[]>([]);
  const [loading, setLoading] = useState(false);
  const [savingName, setSavingName] = useState<string | null>(null);
  const [addSection, setAddSection] = useState<ConfigSection | null>(null);
  const [newKey, setNewKey] = useState('');
  const [newValue, setNewValue] = useState('');
  const [addError, setAddError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [confirm, setConfirm] = useState<{ row: ListedConfig; section: ConfigSection } | null>(null);
  // Number of the newest load. A ref rather than state, so a load that is still waiting sees the
  // current number and not the one of its own render.
  const generation = useRef(0);

  const load = useCallback(
    async (showLoading: boolean) => {
      if (!projectId) return;
      // If loads 1 and 2 overlap and answer 1 comes last, 1 no longer equals the current 2 and is
      // dropped, so an old answer can't replace a newer list.
      const mine = ++generation.current;
      if (showLoading) setLoading(true);
      try {
        const answer = await CodingManagerClient.GetAllConfigsAsync({ ProjectId: projectId, TaskId: taskId ?? null });
        // The rows are rebuilt from the answer, with editValue starting again from what the
        // service holds. No answer or no Configs gives an empty list.
        if (mine === generation.current) setConfigs((answer?.Configs ?? []).map(listedConfig));
      } catch (error) {
        if (mine === generation.current) setNotice(failureText(error));
      } finally {
        // Doesn't ask for showLoading: a quiet load that overtakes a visible one must end the
        // loading state, because the overtaken one no longer may.
        if (mine === generation.current) setLoading(false);
      }
    },
    [projectId, taskId],
  );

  // load is a new function whenever the project or task changes, so switching either while the
  // dialog is open lists again.
  useEffect(() => {
    if (open && projectId) void load(true);
  }, [open, projectId, load]);

  const rowsOf = (section: ConfigSection) => configs.filter((c) => c.Type === sectionType[section]);

  // Matches the section as well as the name, so a key of the same name in the other section keeps
  // its text.
  const setEditValue = (section: ConfigSection, name: string, editValue: string) =>
    setConfigs((list) =>
      list.map((c) => (c.Type === sectionType[section] && c.Name === name ? { ...c, editValue } : c)),
    );

  // Turns a thrown error into a notice and false instead of passing it on, so the callers need no
  // catch and still reach their reload and the reset of savingName.
  async function send(request: Parameters<typeof CodingManagerClient.UpdateConfigAsync>[0]): Promise<boolean> {
    try {
      const answer = await CodingManagerClient.UpdateConfigAsync(request);
      if (answer?.Success === true) {
        projectStore.getState().bumpTaskRefresh();
        return true;
      }
    } catch (error) {
      setNotice(failureText(error));
    }
    return false;
  }

  /** The change of one listed row, as the service takes it. */
  const rowChange = (row: ListedConfig, section: ConfigSection, value: string | null, operation: ChangeOperation) => ({
    ProjectId: projectId,
    Name: withFrontEndPrefix(row.Name, sectionType[section]),
    Value: value,
    Type: sectionType[section],
    IsSecret: row.IsSecret,
    Description: row.Description ?? null,
    TaskId: taskId ?? null,
    Operation: operation,
  });

  // Sends the row's edit, then lists again so that savedValue and SecretId come from the service.
  // savingName marks the row until that reload has ended, also after a failed send.
  async function saveRow(row: ListedConfig, section: ConfigSection) {
    setNotice(null);
    setSavingName(row.Name);
    // Stops before the field is cleared below, so the typed secret is still there once the notice
    // has been read.
    if (row.IsSecret && !taskId) {
      setNotice(t('config.secret.taskRequired'));
      setSavingName(null);
      return;
    }
    const value = row.editValue;
    // Forgotten as soon as it is on its way: the page keeps no copy of a secret.
    if (row.IsSecret) setEditValue(section, row.Name, '');
    // A secret goes by its SecretId, a plain value by its saved text. Plain '' to '8080' is sent
    // as Add, '8080' to '9090' as Update, and '8080' to '' as Update with an empty value.
    const operation = row.IsSecret
      ? hasStoredSecret(row.SecretId)
        ? ChangeOperation.Update
        : ChangeOperation.Add
      : row.savedValue === ''
        ? ChangeOperation.Add
        : ChangeOperation.Update;
    const saved = await send(rowChange(row, section, value, operation));
    // Only a saved backend secret restarts an app that is on. The restart isn't awaited and its
    // failure is swallowed, so it neither delays the reload nor looks like a failed save.
    if (saved && row.IsSecret && section === 'backend' && projectName && appRunStore.getState().status?.IsOn) {
      void appRunStore
        .getState()
        .restart(projectName, 'ai')
        .catch(() => {});
    }
    // Also runs after a failed save, so the rows show what the service holds. A load that succeeds
    // leaves the notice alone, so the reason for the failure stays readable.
    await load(false);
    setSavingName(null);
  }

  // Works on the row kept in confirm, so it does nothing until setConfirm has been given one. The
  // confirmation closes without waiting for the answer; a failure shows as a notice.
  async function deleteRow() {
    if (!confirm) return;
    const { row, section } = confirm;
    setNotice(null);
    setSavingName(row.Name);
    setConfirm(null);
    await send(rowChange(row, section, null, ChangeOperation.Delete));
    await load(false);
    setSavingName(null);
  }

  // Clears what an earlier add left behind. A leftover addError would keep canAdd false.
  const openAddRow = (section: ConfigSection) => {
    setAddSection(section);
    setNewKey('');
    setNewValue('');
    setAddError(null);
  };

  // An addError blocks adding until it is set back to null, by openAddRow or through the returned
  // setAddError. A key of blanks passes here and is caught after trimming in addValue.
  const canAdd = newKey !== '' && newValue !== '' && addError === null;

  async function addValue() {
    if (!addSection || !canAdd) return;
    setAddError(null);
    const key = newKey.trim();
    if (key === '') return setAddError(t('config.add.keyRequired'));
    if (!configKeyPattern.test(key)) return setAddError(t('config.add.keyInvalid'));
    const type = sectionType[addSection];
    // Put into its final form before the duplicate check, so the check and the request use the
    // same name. The check covers this section only, so the other one may hold the same key.
    const name = addSection === 'frontend' ? withFrontEndPrefix(key, type) : key;
    if (rowsOf(addSection).some((c) => c.Name === name)) return setAddError(t('config.add.keyExists'));
    const added = await send({
      ProjectId: projectId,
      Name: name,
      Value: newValue,
      Type: type,
      IsSecret: false,
      Description: null,
      TaskId: taskId ?? null,
      Operation: ChangeOperation.Add,
    });
    await load(false);
    // After a failed add the row stays open with its key and value, ready for another try.
    if (added) setAddSection(null);
  }

  const onAddKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && canAdd) {
      event.preventDefault();
      void addValue();
    }
  };

  return {
    projectName,
    configs,
    setConfigs,
    loading,
    setLoading,
    savingName,
    setSavingName,
    addSection,
    setAddSection,
    newKey,
    setNewKey,
    newValue,
    setNewValue,
    addError,
    setAddError,
    notice,
    setNotice,
    confirm,
    setConfirm,
    load,
    rowsOf,
    setEditValue,
    send,
    saveRow,
    deleteRow,
    openAddRow,
    canAdd,
    addValue,
    onAddKeyDown,
  };
}
