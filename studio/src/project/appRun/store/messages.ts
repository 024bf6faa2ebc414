// What the app-run store tells the user (and the agent) when a start, a stop or the status
// stream goes wrong.

export const NO_PROJECT_TO_START = 'No project selected to start.';
export const STOP_CURRENT_FIRST = 'Stop the current project before starting another.';
export const STREAM_ENDED = 'The app status connection ended unexpectedly.';
export const STREAM_SILENT = 'The app status connection went silent.';
export const RECONNECTING = 'Checking the app and reconnecting to its status…';
export const CONNECTION_LOST =
  'App status connection lost. The app may still be running. Retry to check and reconnect. ';
export const START_TIMED_OUT = 'The app took too long to start, so it was stopped. Try again.';
export const OTHER_PROJECT_RUN = 'The active run belongs to another project.';
export const ANOTHER_PROJECT_RUNNING = 'Another project is running. Stop it before starting this project.';
