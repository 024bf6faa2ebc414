// The desks' stores that carry the most code (the chat threads with their tool dispatch, the
// coding desk, the app run, the completion report, the designer). They are created with the
// first desk screen drawn, not with the page.

export { ChatThreadStore, subAgentControllerStore } from '../../agent/chatThreadStore';
export { designerStore } from '../../designer/designerStore';
export { appRunStore, stopOnAppWindowClosed } from '../../engineer/appRun/appRunStore';
export { codingDeskStore } from '../../engineer/codingDeskStore';
export { completionReportStore } from '../../engineer/completion/completionReportStore';
