// Where a planning thread's review of staged changes stands, between the pending tool UI and
// the composer. The review dialog itself is not part of the chat desk yet, so nothing shows.

export function PlanningReviewMount(_props: { threadId: string }) {
  return null;
}
