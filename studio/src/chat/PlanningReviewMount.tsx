// Where a thread's review of staged planning changes stands, between the pending tool UI and
// the composer; the dialog stays invisible until the thread has staged changes at rest.

import { PlanningReviewDialog } from '../planning/review/PlanningReviewDialog';

export function PlanningReviewMount({ threadId }: { threadId: string }) {
  return <PlanningReviewDialog threadId={threadId} />;
}
