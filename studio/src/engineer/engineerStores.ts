// The engineer desk's stores, created with the first desk screen drawn.

export { appRunStore, stopOnAppWindowClosed } from '../project/appRun/appRunStore';
export { codingDeskStore } from '../project/coding/codingDeskStore';
export { completionReportStore } from '../project/completion/completionReportStore';
