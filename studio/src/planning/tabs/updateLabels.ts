// Headings and task counts shared by the sections of the updates view.

import { useI18n } from '../../i18n';

export function useUpdateLabels() {
  const { t } = useI18n();
  const heading = (number: number, name?: string | null) =>
    name?.trim()
      ? t('taskPlanning.updates.heading', { number, name: name.trim() })
      : t('taskPlanning.updates.headingUnnamed', { number });
  const count = (n: number) =>
    n === 1 ? t('taskPlanning.updates.taskCountOne') : t('taskPlanning.updates.taskCount', { count: n });
  return { heading, count };
}
