// The parameter schemas of the planners' task, questionnaire, image, completion and
// reference-document tools as a model is shown them: each tool reads one named input record
// (or a bare value), as the page's tools expect.

import type { JsonSchema, ToolSpec } from './toolSpecTypes.ts';

/**
 * These helpers are constants holding arrow functions, and the schemas below call them while the
 * module loads. They must therefore stay above their first use: a call placed before its helper
 * would throw a ReferenceError on import.
 */
const text = (description: string): JsonSchema => ({ type: 'string', description });
/**
 * The schema carries the type alone, so a range or default is told to the model in words. Take,
 * for instance, says "1 to 100 (default 50)" in its description and has no minimum or maximum
 * keyword; fractions fit the type too.
 */
const number = (description: string): JsonSchema => ({ type: 'number', description });
/**
 * A flag that may be left out has three states: true, false and absent. What absent means has to
 * be said in the description where it matters, as AllowMultiple does with "default true", because
 * no default keyword is written.
 */
const flag = (description: string): JsonSchema => ({ type: 'boolean', description });
/**
 * An empty list and repeated entries both fit this schema, which sets no length or uniqueness
 * rule. Where order carries meaning, as in OrderedIds, the description has to say so.
 */
const texts = (description: string): JsonSchema => ({ type: 'array', description, items: { type: 'string' } });
/**
 * Builds a nested record. Without a third argument no member is marked required, the opposite of
 * what `spec` does for a tool's own parameters. The Constraints record of a question is such a
 * case: it gets `required: []`, so the model may send MinValue, MaxValue, both or neither. Name
 * the members that must be present when adding a record.
 */
const input = (description: string, properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema => ({
  type: 'object',
  description,
  properties,
  required,
});
/**
 * One object shared by the schemas that add, update and delete a task, so a value added to the
 * enum is offered by all three at once. Whether it must be sent is up to the enclosing record:
 * adding and updating require it, deleting does not.
 */
const taskType: JsonSchema = {
  type: 'string',
  enum: ['Development', 'BugFix', 'Refactor', 'Ui'],
  description: 'The kind of task.',
};
/**
 * The same object sits in the task fields and in AddLaterItem, so a change of wording or shape
 * reaches both. The completion report tools describe their delivered parts separately and do not
 * follow a change made here.
 */
const designParts = texts('Design part ids the task covers, like "s1" or "s2/p3".');

/**
 * Leaving out `required` makes every top-level parameter required, so a tool with optional
 * parameters has to pass a list. An empty list is kept, because `??` replaces only null and
 * undefined: ReadDesign passes `[]`, and its Path stays optional. A tool without properties, such
 * as GetTaskQueue, ends with an empty list either way.
 */
function spec(name: string, description: string, properties: Record<string, JsonSchema> = {}, required?: string[]) {
  // The function declares no return type, so `as const` keeps the parameters' type as the literal
  // 'object'; without it TypeScript would widen it to string.
  return {
    name,
    description,
    parameters: { type: 'object' as const, properties, required: required ?? Object.keys(properties) },
  };
}

/**
 * Spread into the records of both AddPlanningTask and UpdatePlanningTask, so a field added here is
 * offered by both. Which of them are required is not kept here, since the two differ: adding needs
 * TaskType and Name, updating needs Id and TaskType and leaves Name optional.
 */
const taskFields = {
  TaskType: taskType,
  Name: text('Short task name.'),
  DevelopmentNarrative: text('What to build, in markdown.'),
  DependsOnTaskIds: texts('Ids of tasks that must be complete first.'),
  PlanningPhaseName: text('The update (phase) the task belongs to.'),
  PlanningPhaseOrder: number('The phase order, from 1.'),
  DesignParts: designParts,
};

/**
 * The schema does not tie Options or Constraints to the chosen Type; only their descriptions say
 * which types they belong to. A question with just Key, Type and Prompt therefore fits even when
 * its type is a choice.
 */
const question: JsonSchema = input(
  'One question.',
  {
    Key: text('Identifies the question in the answers.'),
    Type: {
      type: 'string',
      enum: ['ShortText', 'LongText', 'MultipleChoiceSingle', 'MultipleChoiceMultiple', 'Boolean', 'Integer'],
      description: 'How the user answers.',
    },
    Prompt: text('The question.'),
    HelpText: text('A hint under the question.'),
    IsRequired: flag('The user must answer it.'),
    Options: {
      type: 'array',
      description: 'Choices of the choice types.',
      items: input('One choice.', {
        Key: text('Choice key.'),
        Label: text('Shown text.'),
        IsOther: flag('The "other" choice, which asks for a text.'),
      }),
    },
    Constraints: input('Bounds of an Integer question.', { MinValue: number('Lowest.'), MaxValue: number('Highest.') }),
  },
  ['Key', 'Type', 'Prompt'],
);

/**
 * Required members are set on two levels. For AddPlanningTask, `spec` requires the single
 * parameter PlanningTaskCreateToolDto, while the record inside it requires TaskType and Name.
 * GetCompletedTasksPage passes an empty list on both levels, so the model may call it with nothing
 * at all. StoreTaskCompletionReport and InitiateTaskCompletionReview write out the same two
 * parameters separately; a change to one does not reach the other.
 */
export const plannerToolSpecs: ToolSpec[] = [
  spec('AddPlanningTask', 'Add a task to the project plan.', {
    PlanningTaskCreateToolDto: input(
      'The new task.',
      { ...taskFields, FromLaterItemId: text('The Later item this task comes from, if any.') },
      ['TaskType', 'Name'],
    ),
  }),
  spec('UpdatePlanningTask', 'Change a task; fields left out keep their values.', {
    PlanningTaskUpdateToolDto: input('The change.', { Id: text('The task id.'), ...taskFields }, ['Id', 'TaskType']),
  }),
  spec('AddLaterItem', 'Put an idea on the Later list.', {
    AddLaterItemToolDto: input(
      'The item.',
      { Title: text('Title.'), Description: text('Description.'), DesignParts: designParts },
      ['Title'],
    ),
  }),
  spec('MoveTaskToLater', 'Move a planned task to the Later list.', {
    MoveTaskToLaterToolDto: input('The move.', { TaskId: text('The task id.'), Note: text('Why, briefly.') }, [
      'TaskId',
    ]),
  }),
  spec('RemoveLaterItem', 'Remove an item from the Later list.', {
    RemoveLaterItemToolDto: input('The item.', { LaterItemId: text('The Later item id.') }),
  }),
  spec('DeletePlanningTask', 'Delete a task; the user confirms it first.', {
    PlanningTaskDeleteToolDto: input('The task.', { Id: text('The task id.'), TaskType: taskType }, ['Id']),
  }),
  spec('SetWorkflowPlanned', 'Mark a workflow planned (linking the tasks that complete it) or unplanned.', {
    WorkflowPlannedToolDto: input(
      'The workflow.',
      {
        WorkflowId: text('The workflow id.'),
        IsPlanned: flag('Planned or not.'),
        CompletionTaskIds: texts('Tasks that complete the workflow.'),
      },
      ['WorkflowId', 'IsPlanned'],
    ),
  }),
  spec('TaskChecklist', 'Read or change the checklist of the task the user has open.', {
    taskChecklist: input(
      'The operation.',
      {
        Operation: {
          type: 'string',
          enum: ['Get', 'ReplaceAll', 'Add', 'Update', 'SetDone', 'Remove', 'Reorder'],
          description: 'What to do; Get when left out.',
        },
        Items: {
          type: 'array',
          description: 'The items of ReplaceAll.',
          items: input('One item.', { Id: text('Item id.'), Text: text('Item text.'), IsDone: flag('Done.') }, [
            'Text',
          ]),
        },
        ItemId: text('The item of Update, SetDone or Remove.'),
        Text: text('The text of Add or Update.'),
        IsDone: flag('The state of SetDone.'),
        OrderedIds: texts('All item ids in their new order, for Reorder.'),
      },
      ['Operation'],
    ),
  }),
  spec(
    'ReadDesign',
    'Read the design changes on top of the app: one file, or the list of changed files.',
    {
      Path: text('A file path; leave out for the list.'),
    },
    [],
  ),
  spec('GetTaskQueue', "The project's task queue as markdown."),
  spec(
    'GetCompletedTasksPage',
    'A page of completed tasks.',
    {
      GetCompletedTasksPageToolCallDto: input(
        'The page.',
        {
          Skip: number('Tasks to skip (default 0).'),
          Take: number('Tasks to take, 1 to 100 (default 50).'),
        },
        [],
      ),
    },
    [],
  ),
  spec('GetWorkflowDetails', 'Details of chosen workflows.', { workflowIds: texts('Workflow ids.') }),
  spec('GetTaskDetails', 'Details of one task.', {
    GetTaskDetailsToolDto: input('The task.', { TaskId: text('The task id.') }),
  }),
  spec('StartTask', 'Open a startable task in the coding view.', {
    StartTaskToolDto: input('The task.', { TaskId: text('The task id.') }),
  }),
  spec('ShowQuestionnaireToUser', 'Ask the user several structured questions at once in a form.', {
    ShowQuestionnaireToUserToolCallDto: input(
      'The questionnaire.',
      {
        IntroMessage: text('Shown above the form.'),
        Questionnaire: input('The questions.', {
          Questions: { type: 'array', description: 'In order.', items: question },
        }),
      },
      ['Questionnaire'],
    ),
  }),
  spec('AttachImagesToTask', 'Attach images the user sent in this chat to a task.', {
    AttachImagesToTaskToolCallDto: input('The images.', {
      TaskId: text('The task id.'),
      ImageReferences: {
        type: 'array',
        description: 'The images, each by its message and position.',
        items: input('One image.', {
          MessageId: text('The id of the message that carries it.'),
          AttachmentIndex: number('Its position among the message attachments, from 1.'),
          Description: text('Why it helps, briefly.'),
        }),
      },
    }),
  }),
  spec('RequestTaskImageUpload', 'Ask the user to upload images into a task.', {
    RequestTaskImageUploadToolCallDto: input(
      'The request.',
      {
        TaskId: text('The task id.'),
        Prompt: text('What to upload.'),
        AllowMultiple: flag('More than one (default true).'),
      },
      ['TaskId'],
    ),
  }),
  spec('ImportTaskImageToProject', "Copy one of a task's images into a folder of the project.", {
    ImportTaskImageToProjectToolCallDto: input(
      'The image.',
      {
        TaskId: text('The task id.'),
        AttachmentId: text('The image attachment id.'),
        TargetDirectory: text('A folder relative to the project root.'),
        FileName: text('The file name (default: the original name).'),
      },
      ['TaskId', 'AttachmentId', 'TargetDirectory'],
    ),
  }),
  spec('FinishInitialPlanning', 'Offer the user to finish initial planning.'),
  spec(
    'StoreTaskCompletionReport',
    'Store the completion report of the task the user has open.',
    {
      CompletionReportMarkdown: text('What the task implemented, in markdown.'),
      DesignPartsDelivered: texts('Design part ids the task delivered, like "s1" or "s2/p3".'),
    },
    ['CompletionReportMarkdown'],
  ),
  spec(
    'InitiateTaskCompletionReview',
    'Open the completion review and store the completion report.',
    {
      CompletionReportMarkdown: text('What the task implemented, in markdown.'),
      DesignPartsDelivered: texts('Design part ids the task delivered, like "s1" or "s2/p3".'),
    },
    ['CompletionReportMarkdown'],
  ),
  spec('AcknowledgeTaskPlanningCompletionReports', 'Mark completion reports as read.', {
    AcknowledgeTaskPlanningCompletionReportsToolCallDto: input('The tasks.', { TaskIds: texts('Task ids.') }),
  }),
  spec('ListReferenceDocuments', "List the workspace's reference documents."),
  spec('GetReferenceDocument', 'Read chosen reference documents.', {
    GetReferenceDocumentsRequestDto: input('The documents.', { ReferenceDocumentIds: texts('Document ids.') }),
  }),
  spec('GetReferenceDocumentAttachments', 'Read chosen attachments of one reference document.', {
    GetReferenceDocumentAttachmentsRequestDto: input(
      'The attachments.',
      { ReferenceDocumentId: text('The document id.'), AttachmentIds: texts('Attachment ids.') },
      ['ReferenceDocumentId'],
    ),
  }),
];
