// The words of a build, shared by its chat line and its card.

import type { Translator } from '../../i18n';
import { currentBuildStepTitle, type DesignerBuild, type DesignerBuildNote } from './buildModel';

export const designerStepCountLabel = (t: Translator, count: number) =>
  count === 1 ? t('designer.build.oneStep') : t('designer.build.steps', { count });

/**
 * The fallback applies when there are no steps at all; once all are done, the last title is still
 * used.
 */
export const buildStepText = (t: Translator, build: DesignerBuild) =>
  currentBuildStepTitle(build) ?? t('designer.build.gettingStarted');

/**
 * Uses `||` because a missing title is an empty string, which `??` would let through.
 */
export const buildDesignName = (t: Translator, build: DesignerBuild) => build.title || t('designer.build.yourDesign');

/**
 * Any status other than the two tested reads as queued.
 */
export function lineNoteText(t: Translator, note: DesignerBuildNote): string {
  if (note.Status === 'PickedUp') return t('designer.line.noteUsed', { text: note.Text });
  if (note.Status === 'NextPass') return t('designer.line.noteNextPass', { text: note.Text });
  return t('designer.line.noteQueued', { text: note.Text });
}
