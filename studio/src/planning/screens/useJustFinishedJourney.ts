// Whether the user has just finished the planning journey of the project, until they move on.

// The Project Planner: the planning chat beside the plan, as the task board of a classic
// project or the planning tabs of an update-flow project, with the dialogs of both.

import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';

/** Opens the journey once when initial planning of a classic project has just finished. */
export function useJustFinishedJourney(projectId: string): [boolean, () => void] {
  const location = useLocation();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!projectId) return;
    const query = new URLSearchParams(location.search);
    if (query.get('justFinishedInitialPlanning') !== '1') return;
    query.delete('justFinishedInitialPlanning');
    const rest = query.toString();
    setOpen(true);
    void navigate(`${location.pathname}${rest ? `?${rest}` : ''}`, { replace: true });
    // Read once per project: the address is rewritten right here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [projectId]);
  return [open, () => setOpen(false)];
}
