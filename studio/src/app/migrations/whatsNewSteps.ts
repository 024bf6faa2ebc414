export const whatsNewStepCount = 6;
/** Between the previous step's stage and the new one, so the change plays from its start. */
export const whatsNewStageDelayMs = 120;

export interface WhatsNewStep {
  stage: string;
  titleKey: string;
  bodyKey: string;
  pictureKey: string;
}

export const whatsNewSteps: readonly WhatsNewStep[] = [
  'st-old',
  'st-new rail-open',
  'st-new st-app',
  'st-new st-dz',
  'st-new st-pm',
  'st-new st-pub',
].map((stage, index) => ({
  stage,
  titleKey: `whatsNew.step${index + 1}.title`,
  bodyKey: `whatsNew.step${index + 1}.body`,
  pictureKey: `whatsNew.step${index + 1}.picture`,
}));
