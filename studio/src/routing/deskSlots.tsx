// The screens and dialogs one desk (or an agent tool) draws while another desk owns them. The
// owner's entry fills the slot when the page is wired; the host draws `deskSlot(name)` and so
// imports nothing of the owner. The props of each slot are declared here, once, for both.

import type { SxProps, Theme } from '@mui/material/styles';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { DefinitionUpsert, TermDefinition, UserType, Workflow } from '../../../Services/Protocol/contracts';
import type { ChatOperationPart, ToolCallMessageDto } from '../agent/threadTypes';
import type { AgentType } from '../services/enums';

export interface ToolRendererArgs {
  toolCall: ToolCallMessageDto;
  threadId: string;
  /** The pending tool UI's element when it belongs to this call. */
  pendingUi?: ReactNode;
}

export type ToolRenderer = (args: ToolRendererArgs) => ReactNode;
export type ToolRenderers = Readonly<Record<string, 'hidden' | ToolRenderer>>;

export interface ChatMessageListProps {
  threadId: string;
  toolRenderers?: ToolRenderers;
  inputPlaceholder?: string;
  footer?: ReactNode;
  composerSx?: SxProps<Theme>;
  /**
   * With `preserveDraft`, the unsent text is kept under this key from the first keystroke, so
   * it survives the thread's arrival; a later change of thread starts an empty draft.
   */
  draftBaseKey?: string;
  preserveDraft?: boolean;
  onResetChat?: () => void;
  taskName?: string;
  model?: string;
  reasoningEffort?: string;
  verbosity?: string;
  showChatConfiguration?: boolean;
  showInitialLoading?: boolean;
  inputDisabled?: boolean;
}

export interface ProjectThreadChatProps extends Omit<ChatMessageListProps, 'threadId' | 'showInitialLoading'> {
  agentType: AgentType;
}

export interface TaskDetailsDialogProps {
  open: boolean;
  projectId: string;
  taskId: string | null;
  onClose: () => void;
}

export type FinishingResult = void | { success: false; message?: string };

export interface FinishPlanningDialogProps {
  open: boolean;
  onClose: () => void;
  projectId: string;
  workflows: readonly Workflow[];
  canFinish: boolean;
  useVersionFlow?: boolean;
  onBuildYourself: () => Promise<void>;
  onQuoteSubmitted: () => Promise<FinishingResult>;
}

export type AcceptColor = 'primary' | 'secondary' | 'error' | 'warning' | 'info' | 'success';

export interface SystemContextDiffDialogProps {
  open: boolean;
  icon?: ReactNode;
  title: string;
  children?: ReactNode;
  /** May return a promise; further presses do nothing until it settles. */
  onAccept(): void | Promise<unknown>;
  onClose(revision: string): void;
  acceptButtonLabel?: string;
  acceptButtonColor?: AcceptColor;
  revisionPlaceholder?: string;
}

export interface DefinitionDiffDialogProps {
  definitions: readonly TermDefinition[] | null | undefined;
  upsert: readonly DefinitionUpsert[];
  removeKeys: readonly string[];
  open: boolean;
  onApprove(): void | Promise<unknown>;
  onClose(revision: string): void;
}

export interface UserTypeDiffDialogProps {
  userTypes: readonly UserType[] | null | undefined;
  upsert: readonly DefinitionUpsert[];
  removeKeys: readonly string[];
  open: boolean;
  onApprove(): void | Promise<unknown>;
  onClose(revision: string): void;
}

export interface MarkdownChangeDialogProps {
  open: boolean;
  title: string;
  beforeMarkdown?: string | null;
  afterMarkdown?: string | null;
  description?: string | null;
  onAccept(): void | Promise<unknown>;
  onClose(revision: string): void;
}

export type WorkflowDiffMode = 'change' | 'revert';

export interface WorkflowDiffDialogProps {
  workflow: Workflow | null | undefined;
  open: boolean;
  onApprove(): void | Promise<unknown>;
  onClose(revision: string): void;
  mode?: WorkflowDiffMode;
}

export interface ConnectAzureDialogProps {
  open: boolean;
  userHasAzure: boolean;
  workspaceId: string;
  requiredSubscriptionId: string;
  requiredTenantId?: string;
  onClose(): void;
  onSuccess(): void;
}

/** The chat composer bound to no thread: it hands what was sent to its host. */
export interface ChatComposerSlotProps {
  onSend?: (parts: ChatOperationPart[]) => unknown;
  fixedHeight?: number;
  placeholder?: string;
}

/** Every slot with the props its host passes. */
export interface DeskSlotProps {
  /** The chat desk's message list of one thread. */
  chatMessageList: ChatMessageListProps;
  /** The chat desk's message box, with attachments, for a reply that is not a chat message. */
  chatComposer: ChatComposerSlotProps;
  /** The chat desk's list of the project's thread for one agent. */
  projectThreadChat: ProjectThreadChatProps;
  /** The planning desk's review of a thread's staged changes. */
  planningReview: { threadId: string };
  taskDetailsDialog: TaskDetailsDialogProps;
  finishPlanningDialog: FinishPlanningDialogProps;
  systemContextDiffDialog: SystemContextDiffDialogProps;
  definitionDiffDialog: DefinitionDiffDialogProps;
  userTypeDiffDialog: UserTypeDiffDialogProps;
  markdownChangeDialog: MarkdownChangeDialogProps;
  workflowDiffDialog: WorkflowDiffDialogProps;
  /** The engineer desk's coding view of the task in the address. */
  codingView: Record<string, never>;
  connectAzureDialog: ConnectAzureDialogProps;
}

export type DeskSlotName = keyof DeskSlotProps;
export type DeskSlotFills = { [K in DeskSlotName]?: ComponentType<DeskSlotProps[K]> };

const fills: DeskSlotFills = {};

/** Takes a desk entry's slots; a slot two desks fill is a wiring fault. */
export function fillDeskSlots(slots: DeskSlotFills): void {
  for (const name of Object.keys(slots) as DeskSlotName[]) {
    const current = fills[name];
    if (current && current !== slots[name]) throw new Error(`The desk slot ${name} is filled twice`);
    Object.assign(fills, { [name]: slots[name] });
  }
}

/** What a host draws for the slot `name`: the owner's component, or nothing before it is filled. */
export function deskSlot<K extends DeskSlotName>(name: K): (props: DeskSlotProps[K]) => ReactNode {
  function DeskSlot(props: DeskSlotProps[K]) {
    // The lookup by a generic key widens to every slot's fill, which the compiler needs narrowed.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
    const Fill = fills[name] as ComponentType<DeskSlotProps[K]> | undefined;
    return Fill ? <Fill {...props} /> : null;
  }
  DeskSlot.displayName = `DeskSlot(${name})`;
  return DeskSlot;
}

/** A slot's fill that fetches its code the first time it is drawn; `fallback` stands meanwhile. */
export function lazySlot<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  fallback: ReactNode = null,
): ComponentType<M[K] extends ComponentType<infer P> ? P : never> {
  const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType<Record<string, unknown>> }));
  function LazySlot(props: Record<string, unknown>) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazySlot.displayName = `LazySlot(${String(name)})`;
  return LazySlot as ComponentType<M[K] extends ComponentType<infer P> ? P : never>;
}
