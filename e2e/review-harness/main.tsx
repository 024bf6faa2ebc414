// A built page with the chat panel on the real chat thread store against the running
// services, for the planning review: threads of the planning agents, the theme switch, and
// each review dialog shown on its own with a fixed change, for pictures of both themes.

// Other desks' screens and dialogs drawn inside the ones tried here.
import '../../studio/src/app/desks/testing';

import Box from '@mui/material/Box';
import { createRoot } from 'react-dom/client';
import { type ReactNode, useEffect, useState } from 'react';
import type { SystemContext, Workflow } from '../../Services/Protocol/contracts';
import { ChatThreadStore } from '../../studio/src/agent/chatThreadStore';
import { ThemeModeProvider, themeModeStorageKey, useThemeMode, type ThemeMode } from '../../studio/src/app/theme';
import { ChatMessageList } from '../../studio/src/chat/ChatMessageList';
import { I18nProvider } from '../../studio/src/i18n';
import { planningReviewStore } from '../../studio/src/project/planning/planningStores';
import {
  blankPlanningChange,
  newWorkflowDraft,
  updatedWorkflowDraft,
} from '../../studio/src/project/planning/planningValues';
import { DefinitionDiffDialog } from '../../studio/src/planning/review/DefinitionDiffDialog';
import { MarkdownChangeDialog } from '../../studio/src/planning/review/MarkdownChangeDialog';
import { PlanningReviewDialog } from '../../studio/src/planning/review/PlanningReviewDialog';
import { UserTypeDiffDialog } from '../../studio/src/planning/review/UserTypeDiffDialog';
import { WorkflowCard } from '../../studio/src/planning/review/WorkflowCard';
import { WorkflowDetailsDialog } from '../../studio/src/planning/review/WorkflowDetailsDialog';
import { WorkflowDiffDialog } from '../../studio/src/planning/review/WorkflowDiffDialog';
import type { AgentType } from '../../studio/src/services/enums';
import { setTransportAuth } from '../../studio/src/services/transportDeps';
import { projectStore, type ProjectStoreState } from '../../studio/src/stores/projectStore';

/**
 * Each name selects one branch of galleryDialog. A new name needs a branch there too, or nothing
 * is drawn for it.
 */
export type GalleryDialog =
  | 'workflowAdded'
  | 'workflowUpdated'
  | 'workflowDeleted'
  | 'workflowRevert'
  | 'overview'
  | 'userTypes'
  | 'definitions'
  | 'workflowDetails'
  | 'planningReview';

/**
 * The handle on window through which a browser script drives the page. The stores are exposed
 * themselves, so a script can read or set their state directly.
 */
export interface ReviewHarness {
  chatStore: typeof ChatThreadStore;
  projectStore: typeof projectStore;
  /**
   * Call this before openThread, which takes the project from the store and sends its requests
   * with the token set here.
   */
  openProject(authorization: string, project: NonNullable<ProjectStoreState['selectedProject']>): void;
  openThread(agentType: AgentType): Promise<string>;
  setTheme(mode: ThemeMode): void;
  /**
   * Null takes the current dialog away. It is the only way to close one, since the dialogs' own
   * buttons are wired to do nothing.
   */
  showDialog(name: GalleryDialog | null): void;
}

declare global {
  interface Window {
    review: ReviewHarness;
  }
}

// Runs before the first render below, so each load of the page starts dark, whatever mode an
// earlier visit left in storage.
localStorage.setItem(themeModeStorageKey, 'dark');
/**
 * The cast covers the functions that are still missing here. They are assigned further down, and
 * setTheme only once ThemeSwitch has mounted.
 */
const harness = { chatStore: ChatThreadStore, projectStore } as unknown as ReviewHarness;
window.review = harness;

/**
 * Page replaces both placeholders with its state setters when it renders. Until then a call has no
 * visible effect.
 */
let showThread: (threadId: string) => void = () => {};
let showGallery: (name: GalleryDialog | null) => void = () => {};

harness.openProject = (authorization, project) => {
  // The token is stored without its scheme: "Bearer abc" becomes "abc", and a value without that
  // prefix is kept as it is.
  const token = authorization.replace(/^Bearer /, '');
  // The session is never renewed, so the page works only as long as this one token is accepted.
  setTransportAuth({ getAccessToken: () => token, refreshSession: async () => undefined });
  projectStore.getState().setProject(project);
};

// Creates a thread for the selected project, puts it on the page and returns its id. With no
// project selected, the project id is passed as undefined.
harness.openThread = async (agentType) => {
  const threadId = await ChatThreadStore.getState().initiateThread({
    agentType,
    projectId: projectStore.getState().selectedProject?.Id,
  });
  showThread(threadId);
  return threadId;
};

// Wrapped in a function so that the current value of showGallery is read at each call. Assigning
// the variable itself would keep the empty placeholder for good.
harness.showDialog = (name) => showGallery(name);

/**
 * Shared by the added workflow and the staged review. The blank line and the fence lines must stay
 * lines of their own for the diagram to be recognised as a code block.
 */
const watering = [
  'A gardener sees which beds are dry and waters them.',
  '',
  '```mermaid',
  'flowchart TD',
  '  A[Beds are dry] --> B[Gardener waters them]',
  '  B --> C[Beds are marked watered]',
  '```',
].join('\n');

/**
 * The state before any change, on which the updated, deleted, reverted and detailed workflows are
 * built. The spread fills the remaining fields from an empty draft, so it has to come first, or it
 * would overwrite the values below.
 */
const planted: Workflow = {
  ...newWorkflowDraft('', '', ''),
  Id: 'w-plant',
  Name: 'Plant a bed',
  Description: 'A gardener picks a bed and plants seedlings.\n\nThe bed is marked planted.',
  ImplementedDetails: 'Beds have a planted date.',
  NewName: '',
  NewDescription: '',
  PendingChange: 'None',
  HasPendingChange: false,
  ChangeSummary: null,
};

/**
 * The "before" side of the overview, user type and definition dialogs. The Key values matter: the
 * changes further down refer to these entries by key, so renaming one here would turn an update
 * into an addition.
 */
const galleryContext = {
  ProjectId: 'gallery',
  Overview: '# Garden planner\n\nPlans beds and their watering.\n\n- Beds\n- Watering',
  Workflows: [planted],
  UserTypes: [
    { Id: 'gardener', Key: 'gardener', Name: 'Gardener', Description: 'Waters the beds.' },
    { Id: 'owner', Key: 'owner', Name: 'Owner', Description: 'Pays for the seeds.' },
    { Id: 'visitor', Key: 'visitor', Name: 'Visitor', Description: 'Looks around.' },
  ],
  TermDefinitions: [
    { Id: 'bed', Key: 'bed', Name: 'Bed', Description: 'A plot of soil.' },
    { Id: 'row', Key: 'row', Name: 'Row', Description: 'A line of plants.' },
  ],
  DevicePlatformPosture: 'Both',
  Resources: [],
  Design: '',
  IsDesignBriefComplete: false,
  DesignBrief: null,
} as SystemContext;

const nothing = () => {};

function galleryDialog(name: GalleryDialog): ReactNode {
  // Spread into most of the dialogs below, so they are open from their first render and ignore a
  // request to close.
  const open = { open: true, onClose: nothing };
  switch (name) {
    case 'workflowAdded':
      return (
        <WorkflowDiffDialog
          {...open}
          onApprove={nothing}
          workflow={newWorkflowDraft('Water the beds', watering, 'Adds watering, with a diagram of its steps.')}
        />
      );
    // Changes the name and the first paragraph, keeps the second and adds a third, so the picture
    // shows altered, equal and new text together.
    case 'workflowUpdated':
      return (
        <WorkflowDiffDialog
          {...open}
          onApprove={nothing}
          workflow={updatedWorkflowDraft(
            planted,
            'Plant a raised bed',
            'A gardener picks a raised bed and plants seedlings.\n\nThe bed is marked planted.\n\nA reminder to water follows.',
            'Raised beds and a watering reminder.',
          )}
        />
      );
    case 'workflowDeleted':
      return (
        <WorkflowDiffDialog
          {...open}
          onApprove={nothing}
          workflow={{
            ...planted,
            PendingChange: 'Deleted',
            HasPendingChange: true,
            ChangeSummary: 'Planting moves to the catalogue.',
          }}
        />
      );
    // The same pending deletion as above, but in revert mode and without a summary.
    case 'workflowRevert':
      return (
        <WorkflowDiffDialog
          {...open}
          mode="revert"
          onApprove={nothing}
          workflow={{ ...planted, PendingChange: 'Deleted', HasPendingChange: true, ChangeSummary: null }}
        />
      );
    case 'overview':
      return (
        <MarkdownChangeDialog
          {...open}
          onAccept={nothing}
          title="Update overview"
          beforeMarkdown={galleryContext.Overview}
          afterMarkdown={'# Garden planner\n\nPlans beds, their watering and the harvest.\n\n- Beds\n- Harvest'}
        />
      );
    // Covers four cases at once: helper is new, gardener changes only its name, owner only its
    // description, and visitor is removed.
    case 'userTypes':
      return (
        <UserTypeDiffDialog
          {...open}
          onApprove={nothing}
          userTypes={galleryContext.UserTypes}
          upsert={[
            { Key: 'helper', Name: 'Helper', DefinitionMarkdown: 'Helps at weekends.' },
            { Key: 'gardener', Name: 'Grower', DefinitionMarkdown: 'Waters the beds.' },
            { Key: 'owner', Name: 'Owner', DefinitionMarkdown: 'Pays for the seeds and tools.' },
          ]}
          removeKeys={['visitor']}
        />
      );
    // Here bed changes both name and description, row only its name, and harvest is new. The empty
    // removeKeys shows the dialog without a removal.
    case 'definitions':
      return (
        <DefinitionDiffDialog
          {...open}
          onApprove={nothing}
          definitions={galleryContext.TermDefinitions}
          upsert={[
            { Key: 'bed', Name: 'Garden bed', DefinitionMarkdown: 'A raised plot of soil.' },
            { Key: 'row', Name: 'Plant row', DefinitionMarkdown: 'A line of plants.' },
            { Key: 'harvest', Name: 'Harvest', DefinitionMarkdown: 'What is picked in a season.' },
          ]}
          removeKeys={[]}
        />
      );
    // The card shows the unchanged workflow next to the dialog with the pending one. One finished
    // and one planned task let both states appear in the list. They carry only a few fields, hence
    // the casts.
    case 'workflowDetails':
      return (
        <>
          <Box sx={{ p: 2, width: 420 }}>
            <WorkflowCard workflow={planted} />
          </Box>
          <WorkflowDetailsDialog
            open
            onClose={nothing}
            workflow={{
              ...updatedWorkflowDraft(planted, 'Plant a raised bed', 'A gardener plants a raised bed.', 'Raised beds.'),
              HasPendingChange: true,
              CompletionTasks: [
                { Id: 't1', Name: 'Store raised beds', TaskType: 'Development', Status: 'Complete' } as never,
                { Id: 't2', Name: 'Raised bed picker', TaskType: 'Ui', Status: 'Planned' } as never,
              ],
            }}
          />
        </>
      );
    // This dialog is given just a thread id and finds the rest in the stores, so
    // stageGalleryReview must have run before it is drawn.
    case 'planningReview':
      return <PlanningReviewDialog threadId="gallery-thread" />;
  }
}

/**
 * Fills two stores under the same id, "gallery-thread": first the three proposed changes, then the
 * chat they belong to. Other threads are kept by the spreads, and running it again simply replaces
 * the same entries.
 */
function stageGalleryReview() {
  const base = blankPlanningChange;
  planningReviewStore.setState((state) => ({
    changesByThread: {
      ...state.changesByThread,
      'gallery-thread': [
        { ...base, Id: 'g1', Kind: 'Overview', Overview: '# Garden planner\n\nPlans beds and the harvest.' },
        {
          ...base,
          Id: 'g2',
          Kind: 'AddWorkflow',
          Name: 'Water the beds',
          Description: watering,
          ChangeSummary: 'Adds watering.',
        },
        {
          ...base,
          Id: 'g3',
          Kind: 'UserTypes',
          Upsert: [{ Key: 'helper', Name: 'Helper', DefinitionMarkdown: 'Helps at weekends.' }],
          RemoveKeys: ['visitor'],
        },
      ],
    },
  }));
  // One user message and one answer give the thread a short conversation. The entry holds only
  // part of a thread's fields, which is why it is cast.
  ChatThreadStore.setState((state) => ({
    threadsById: {
      ...state.threadsById,
      'gallery-thread': {
        chatHistoryId: 'gallery-thread',
        agentType: 'SystemContextAgent',
        messages: [
          { Type: 'HumanMessageDto', Id: 'gh', Content: 'Plan my garden app', Attachments: [] },
          {
            Type: 'AIMessageDto',
            Id: 'ga',
            Content: 'I sketched the overview, a watering flow and a helper. Should the harvest get a flow of its own?',
            Attachments: [],
          },
        ],
      } as never,
    },
  }));
}

/**
 * Draws nothing. It exists because setMode comes from a hook, which works only in a component
 * below ThemeModeProvider, while the harness needs it from outside React.
 */
function ThemeSwitch() {
  const { setMode } = useThemeMode();
  useEffect(() => {
    harness.setTheme = setMode;
  }, [setMode]);
  return null;
}

function Page() {
  const [threadId, setThreadId] = useState<string | null>(null);
  const [gallery, setGallery] = useState<GalleryDialog | null>(null);
  // Assigned during render, which links the functions outside React to this component's state.
  // Only one Page may be mounted, since a second would take over both links.
  showThread = setThreadId;
  showGallery = (name) => {
    // The stores are filled before the state changes, so the dialog finds its changes on its first
    // render. This also replaces the system context of a project opened earlier.
    if (name === 'planningReview') {
      projectStore.getState().setSystemContext(galleryContext);
      stageGalleryReview();
    }
    setGallery(name);
  };
  // The keys make React mount a fresh list or dialog when the thread or the name changes, so no
  // inner state carries over from the one before.
  return (
    <Box sx={{ height: '100vh', bgcolor: 'background.default', color: 'text.primary', display: 'flex' }}>
      <ThemeSwitch />
      <Box sx={{ width: 760, mx: 'auto', height: '100%' }}>
        {threadId && <ChatMessageList key={threadId} threadId={threadId} />}
      </Box>
      {gallery && <Box key={gallery}>{galleryDialog(gallery)}</Box>}
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeModeProvider>
    <I18nProvider>
      <Page />
    </I18nProvider>
  </ThemeModeProvider>,
);
// Reached only when the module has run to its end, so a script that waits for this title finds
// window.review with its functions assigned. Only setTheme comes from an effect, after mounting.
document.title = 'ready';
