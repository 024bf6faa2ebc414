/** The compact start and stop control of the user's app; drawn empty until its own work lands. */
export function RunYourAppControl(_props: { projectId: string }) {
  return null;
}
