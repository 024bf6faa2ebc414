// Offline scripts of the planning agents: each agent answers a first message by calling the
// tools of its list in the order a planning session uses them, one tool after the result of
// the one before, so the planning tools run end to end without a model service. Arguments
// are the tools' input parameters by name.

import type { AgentScripts, ScriptRule } from './scriptTypes.ts';

/** A chain: the first step answers a human message, each later step the result of the tool before it. */
function chain(
  opening: string,
  steps: { tool: string; arguments: Record<string, unknown>; say?: string }[],
  closing: string,
): ScriptRule[] {
  // The opening rule makes the first call itself, because no tool result exists yet to trigger it.
  // It reads steps[0] without a check, so a chain needs at least one step; an empty list throws
  // here, while the module loads. Only the tool and arguments of that first step are used: a `say`
  // on it would be dropped, since `opening` is the text spoken before the first call. With `times:
  // 1` the rule is spent after one answer, so a later human message does not start the chain over
  // through it.
  const rules: ScriptRule[] = [
    {
      when: { human: '.' },
      times: 1,
      then: [{ text: opening }, { toolCall: steps[0].tool, arguments: steps[0].arguments }],
    },
  ];
  // Each step adds the rule that reacts to its own result, not the rule that calls it, so a chain
  // of n steps gives n + 1 rules. TaskPlanningAgent has three steps and gets four rules: the human
  // message calls GetWorkflowList, its result calls AddPlanningTask, that result calls
  // GetTaskQueue, and the last result brings the closing text. The rules are pushed in step order,
  // and the test relies on this when it reads the expected calls from them.
  steps.forEach((step, index) => {
    // Past the last step this is undefined, and that is what selects the closing text below. The
    // closing rule holds no tool call, so the session comes to rest there. A `say` is read from
    // the next step, so it is spoken right before the call it belongs to: "Archiving can wait for
    // a later update." answers the second AddVersionWorkflow result and comes just ahead of
    // DeleteVersionWorkflow.
    const next = steps[index + 1];
    // A tool called twice: each of its rules answers once, in the chain's order.
    const repeated = steps.filter((other) => other.tool === step.tool).length > 1;
    // Rules for a repeated tool have the same `when`, so only the limit of one use and their order
    // tell them apart. In VersionRequirementsCoordinatorAgent the first AddVersionWorkflow result
    // uses up the rule leading to UpdateVersionWorkflow, which leaves the second result to the
    // rule leading to DeleteVersionWorkflow. UIResearchAgent needs this even more: its first
    // CaptureDesignReference result calls the same tool again, and without the limit that rule
    // could keep answering itself. For a tool used once the `times` key is left out altogether, so
    // its rule carries no limit.
    rules.push({
      when: { toolResult: step.tool },
      ...(repeated ? { times: 1 } : {}),
      then: next
        ? [...(next.say ? [{ text: next.say }] : []), { toolCall: next.tool, arguments: next.arguments }]
        : [{ text: closing }],
    });
  });
  // The order of this array carries meaning: sorting or merging the rules would break chains that
  // call one tool twice. Repeats are counted within one chain only, so GetVersionTaskQueue may
  // appear in several agents without getting a limit in any of them.
  return rules;
}

/**
 * Builds one entry of an `Upsert` list, in the shape that both the user type and the definition
 * tools are given here. All three parameters are strings, so swapping two of them still compiles.
 * The planning and the update scripts pass the same keys, "team-member" and "work-item", so both
 * speak of the same entries; change a key in both places.
 */
const upsert = (key: string, name: string, text: string) => ({ Key: key, Name: name, DefinitionMarkdown: text });

/**
 * Each property name must have a tool list in the catalog, and its steps may call only tools from
 * that list, or the test fails. Step order also matters for the arguments. A
 * "{{AddVersionPlanningTask.taskId}}" takes the latest answer of that tool: the update, details
 * and planned steps get the first task, while the delete, placed after the second add, gets
 * "Export work items". Moved before that add, it would name the first task. Workflow names are
 * linked too: the rename looks for "Track a work item", the name added one step earlier.
 */
export const planningScripts: AgentScripts = {
  SystemContextAgent: chain(
    'Let me sketch your app: an overview, a first workflow, who uses it and the words it uses.',
    [
      {
        tool: 'UpdateOverview',
        arguments: { UpdateOverviewToolCallDto: { Overview: 'An app that helps a small team track its work.' } },
      },
      {
        tool: 'AddWorkflow',
        arguments: {
          Workflow: {
            Name: 'Track a piece of work',
            Description: 'A team member adds a piece of work, moves it along and marks it done.',
            ChangeSummary: 'The first workflow of the app.',
          },
        },
      },
      {
        tool: 'UpdateUserTypes',
        arguments: {
          UpdateUserTypesToolCallDto: {
            Upsert: [upsert('team-member', 'Team member', 'Does the work.')],
            RemoveKeys: [],
          },
        },
      },
      {
        tool: 'UpdateDefinitions',
        arguments: {
          UpdateDefinitionsToolCallDto: {
            Upsert: [upsert('work-item', 'Work item', 'One piece of work.')],
            RemoveKeys: [],
          },
        },
      },
      { tool: 'UpdateDevicePlatformPosture', arguments: { DevicePlatformPosture: { DevicePlatformPosture: 'Both' } } },
    ],
    'That is a first plan. Review the proposed changes, and tell me what to adjust.',
  ),

  TaskPlanningAgent: chain(
    'Let me look at the workflows and plan the first task.',
    [
      { tool: 'GetWorkflowList', arguments: {} },
      {
        tool: 'AddPlanningTask',
        arguments: {
          PlanningTaskCreateToolDto: {
            TaskType: 'Development',
            Name: 'Store and list work items',
            DevelopmentNarrative: 'Keep work items in the database and show them in a list.',
            PlanningPhaseName: 'Foundations',
            PlanningPhaseOrder: 1,
          },
        },
      },
      { tool: 'GetTaskQueue', arguments: {} },
    ],
    'The first task is planned. Start it from the task list when you are ready.',
  ),

  VersionRequirementsCoordinatorAgent: chain(
    'Let me read the plan of this update and shape it.',
    [
      {
        tool: 'GetCurrentVersionSystemContext',
        arguments: { GetCurrentVersionSystemContextRequestDto: { Scope: 'All' } },
      },
      {
        tool: 'UpdateVersionOverview',
        arguments: { UpdateOverviewToolCallDto: { Overview: 'This update lets a team track its work items.' } },
      },
      {
        tool: 'AddVersionWorkflow',
        arguments: {
          AddVersionWorkflowRequestDto: {
            Name: 'Track a work item',
            Description: 'A team member adds a work item and marks it done.',
          },
        },
      },
      {
        tool: 'UpdateVersionWorkflow',
        arguments: {
          UpdateVersionWorkflowToolCallDto: {
            ExistingWorkflowName: 'Track a work item',
            Name: 'Track work items',
            Description: 'A team member adds work items, moves them along and marks them done.',
          },
        },
      },
      {
        tool: 'AddVersionWorkflow',
        arguments: {
          AddVersionWorkflowRequestDto: { Name: 'Archive work items', Description: 'Old items leave the list.' },
        },
      },
      {
        tool: 'DeleteVersionWorkflow',
        say: 'Archiving can wait for a later update.',
        arguments: { DeleteVersionWorkflowByNameRequestDto: { WorkflowName: 'Archive work items' } },
      },
      {
        tool: 'UpdateVersionUserTypes',
        arguments: {
          UpdateUserTypesToolCallDto: { Upsert: [upsert('team-member', 'Team member', 'Does the work.')] },
        },
      },
      {
        tool: 'UpdateVersionDefinitions',
        arguments: {
          UpdateDefinitionsToolCallDto: { Upsert: [upsert('work-item', 'Work item', 'One piece of work.')] },
        },
      },
      {
        tool: 'UpdateVersionDevicePlatformPosture',
        arguments: { UpdateDevicePlatformPostureToolCallDto: { DevicePlatformPosture: 'Both' } },
      },
      {
        tool: 'VersionChecklist',
        arguments: { versionChecklist: { Operation: 'Add', Text: 'Try the update on a phone' } },
      },
      { tool: 'GetVersionPreviewMetadata', arguments: {} },
      {
        tool: 'FinishVersionRequirementsCoordinator',
        arguments: {
          FinishVersionRequirementsCoordinatorRequestDto: {
            ClosingSummaryMarkdown: 'The update tracks work items.',
            SuggestedNextStepMarkdown: 'Plan the tasks of the update.',
          },
        },
      },
    ],
    'The update is shaped.',
  ),

  VersionImplementationPlanningAgent: chain(
    'Let me plan the tasks of this update.',
    [
      { tool: 'GetVersionTaskQueue', arguments: {} },
      {
        tool: 'AddVersionPlanningTask',
        arguments: {
          PlanningTaskCreateToolDto: {
            TaskType: 'Development',
            Name: 'Store and list work items',
            DevelopmentNarrative: 'Keep work items in the database and show them in a list.',
            PlanningPhaseName: 'Work items',
            PlanningPhaseOrder: 1,
          },
        },
      },
      {
        tool: 'UpdateVersionPlanningTask',
        arguments: {
          PlanningTaskUpdateToolDto: {
            Id: '{{AddVersionPlanningTask.taskId}}',
            TaskType: 'Development',
            DevelopmentNarrative: 'Keep work items in the database and show them in a list with their state.',
          },
        },
      },
      {
        tool: 'GetVersionTaskDetails',
        arguments: { GetTaskDetailsToolDto: { TaskId: '{{AddVersionPlanningTask.taskId}}' } },
      },
      {
        tool: 'SetVersionWorkflowPlanned',
        arguments: {
          WorkflowPlannedToolDto: {
            // No answer of the planner's reads names a workflow's id: the service says so.
            WorkflowId: 'track-work-items',
            IsPlanned: true,
            CompletionTaskIds: ['{{AddVersionPlanningTask.taskId}}'],
          },
        },
      },
      {
        tool: 'AddVersionPlanningTask',
        arguments: {
          PlanningTaskCreateToolDto: { TaskType: 'Development', Name: 'Export work items', PlanningPhaseOrder: 2 },
        },
      },
      {
        tool: 'DeleteVersionPlanningTask',
        say: 'Exporting can wait for a later update.',
        arguments: { PlanningTaskDeleteToolDto: { Id: '{{AddVersionPlanningTask.taskId}}' } },
      },
      {
        tool: 'VersionChecklist',
        arguments: { versionChecklist: { Operation: 'Add', Text: 'Publish the update to Test' } },
      },
      { tool: 'FinishVersionTaskPlanning', arguments: {} },
    ],
    'The tasks of this update are planned.',
  ),

  VersionReviewAndDocumenter: chain(
    'Let me read what this update built.',
    [
      {
        tool: 'GetCurrentVersionSystemContext',
        arguments: { GetCurrentVersionSystemContextRequestDto: { Scope: 'Workflows' } },
      },
      { tool: 'GetVersionTaskQueue', arguments: {} },
      {
        tool: 'UpdateVersionWorkflowImplementedDetails',
        arguments: {
          UpdateVersionWorkflowImplementedDetailsToolCallDto: {
            WorkflowName: 'Track work items',
            ImplementedDetails: 'Work items are stored and listed with their state.',
          },
        },
      },
    ],
    'I have read the update and noted what its workflows do now.',
  ),

  VersionBriefAgent: chain(
    'Let me sum up what this update is for.',
    [
      {
        tool: 'GetCurrentVersionSystemContext',
        arguments: { GetCurrentVersionSystemContextRequestDto: { Scope: 'Overview' } },
      },
      {
        tool: 'UpdateVersionOverview',
        say: 'Here is the brief of the update for you to review.',
        arguments: {
          UpdateOverviewToolCallDto: {
            Overview: 'This update lets neighbours borrow tools and return them on time.',
          },
        },
      },
    ],
    'The brief of the update is written.',
  ),

  UIResearchAgent: chain(
    'Let me look at the app and at a reference site.',
    [
      { tool: 'GetVersionPreviewMetadata', arguments: {} },
      { tool: 'PerformVersionPreviewAction', arguments: { action: 'click', klId: 'nav-home' } },
      { tool: 'CaptureDesignReference', arguments: { referenceUrl: 'https://example.com', fidelity: 'inspiration' } },
      { tool: 'CaptureDesignReference', arguments: { artifactId: '{{CaptureDesignReference.artifactId}}' } },
      {
        tool: 'ReturnSubAgentResult',
        arguments: { result: 'I looked at the preview and kept the reference site as a design reference.' },
      },
    ],
    'I have looked at the preview and kept a design reference.',
  ),

  OrganizationContextAgent: chain(
    'Let me note what your organization does.',
    [
      {
        tool: 'UpdateOrganizationAbout',
        arguments: { UpdateOrganizationAboutRequestDto: { About: 'A small team that does client work.' } },
      },
      {
        tool: 'UpdateOrganizationInterviewChecklist',
        arguments: {
          UpdateOrganizationInterviewChecklistRequestDto: { Item: 'About', Status: 'Done', NotesMarkdown: '' },
        },
      },
      {
        tool: 'FinishOrganizationContextSession',
        arguments: { FinishOrganizationContextSessionRequestDto: { ClosingSummaryMarkdown: 'About is written.' } },
      },
    ],
    'The organization context is started.',
  ),

  OwnerSoftwareDefinitionAgent: chain(
    'Let me write down the software you want.',
    [
      {
        tool: 'UpdateOwnerSoftwareDefinitionOverview',
        arguments: {
          UpdateOwnerSoftwareDefinitionOverviewRequestDto: { OverviewMarkdown: 'An app to track client work.' },
        },
      },
      {
        tool: 'FinishOwnerSoftwareDefinitionSession',
        arguments: {
          FinishOwnerSoftwareDefinitionSessionRequestDto: { ClosingSummaryMarkdown: 'The overview is written.' },
        },
      },
    ],
    'The software definition is started.',
  ),
};
