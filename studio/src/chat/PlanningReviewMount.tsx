// Where a thread's review of staged planning changes stands, between the pending tool UI and
// the composer; the dialog stays invisible until the thread has staged changes at rest.

import { deskSlot } from '../routing/deskSlots';

const PlanningReview = deskSlot('planningReview');

export function PlanningReviewMount({ threadId }: { threadId: string }) {
  return <PlanningReview threadId={threadId} />;
}
