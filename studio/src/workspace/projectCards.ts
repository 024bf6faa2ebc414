// What a project card says: its name, status, last update, and how the list searches and
// tells equal names apart.

import type { Tone } from '../components';
import type { ProjectSummary } from '../../../Services/Protocol/contracts/records';
import type { LanguagePreference } from '../services/enums';

export const languageLocales: Readonly<Record<string, string>> = { English: 'en', Chinese: 'zh', Spanish: 'es' };

export function displayNameOf(project: Pick<ProjectSummary, 'UserFriendlyName' | 'Name'>): string {
  return project.UserFriendlyName || project.Name;
}

export function projectStatusOf(
  project: Pick<ProjectSummary, 'InitialPlanningComplete' | 'InProgressTaskCount' | 'OpenTaskCount' | 'HasDeployment'>,
  t: (key: string, params?: Record<string, string | number>) => string,
): { label: string; tone: Tone } {
  if (project.InitialPlanningComplete !== true) return { label: t('projectList.status.planning'), tone: 'attention' };
  if (project.InProgressTaskCount > 0) {
    return { label: t('projectList.status.inProgress', { count: project.InProgressTaskCount }), tone: 'active' };
  }
  if (project.OpenTaskCount > 0)
    return { label: t('projectList.status.open', { count: project.OpenTaskCount }), tone: 'idle' };
  if (project.HasDeployment) return { label: t('projectList.status.published'), tone: 'idle' };
  return { label: t('projectList.status.idle'), tone: 'idle' };
}

const units: [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 31_536_000],
  ['month', 2_592_000],
  ['week', 604_800],
  ['day', 86_400],
  ['hour', 3_600],
  ['minute', 60],
];

/** Halves go upward, also below zero (−1.5 → −1). */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

export function formatRelativeTime(
  date: string | null | undefined,
  language: LanguagePreference | string,
  now: number = Date.now(),
): string | null {
  if (!date) return null;
  const time = Date.parse(date);
  if (Number.isNaN(time)) return null;
  const seconds = roundHalfUp((time - now) / 1000);
  const formatter = new Intl.RelativeTimeFormat(languageLocales[language] ?? 'en', { numeric: 'auto' });
  const unit = units.find(([, length]) => length <= Math.abs(seconds));
  if (!unit) return formatter.format(0, 'minute');
  // `|| 0` turns a negative zero into zero, which the formatter words as "now".
  return formatter.format(roundHalfUp(seconds / unit[1]) || 0, unit[0]);
}

/** The projects whose friendly name, technical name or description holds the search text. */
export function matchesSearch(
  project: Pick<ProjectSummary, 'UserFriendlyName' | 'Name' | 'Description'>,
  query: string,
) {
  const needle = query.trim().toLowerCase();
  if (!needle) return true;
  const haystack = [project.UserFriendlyName ?? '', project.Name ?? '', project.Description ?? ''].join(' ');
  return haystack.toLowerCase().includes(needle);
}

/** Lower-cased display names that more than one project has, so their cards show the technical name. */
export function duplicateNames(projects: readonly Pick<ProjectSummary, 'UserFriendlyName' | 'Name'>[]): Set<string> {
  const counts = new Map<string, number>();
  for (const project of projects) {
    const key = displayNameOf(project).trim().toLowerCase();
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return new Set([...counts].filter(([, count]) => count > 1).map(([key]) => key));
}

export function compareByDisplayName(
  a: Pick<ProjectSummary, 'UserFriendlyName' | 'Name'>,
  b: Pick<ProjectSummary, 'UserFriendlyName' | 'Name'>,
): number {
  return displayNameOf(a).toLocaleLowerCase().localeCompare(displayNameOf(b).toLocaleLowerCase());
}
