// Lets code outside the screens (agent tools, stores) move the router.
import { useEffect } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router';

let navigator: NavigateFunction | null = null;
let waiting: string | null = null;

/** Moves the application's router to `path`; before the router is drawn, the newest path waits for it. */
export function navigateToPath(path: string): void {
  if (navigator) void navigator(path);
  else waiting = path;
}

/** Drawn by the router ahead of the route table: hands its navigate function to `navigateToPath`. */
export function NavigatorBinding() {
  const navigate = useNavigate();
  useEffect(() => {
    navigator = navigate;
    if (waiting !== null) {
      const path = waiting;
      waiting = null;
      void navigate(path);
    }
    return () => {
      if (navigator === navigate) navigator = null;
    };
  }, [navigate]);
  return null;
}
