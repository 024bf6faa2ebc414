// The engineer desk's stores, created with the first desk screen drawn.

export { appRunStore, stopOnAppWindowClosed } from './appRun/appRunStore';
export { codingDeskStore } from './codingDeskStore';
export { completionReportStore } from './completion/completionReportStore';
