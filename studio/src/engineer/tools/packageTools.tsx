// "PackageManager" searches npm and NuGet and installs packages; "Shadcn" searches, views and
// adds ShadCN components. Installing and adding ask the user first unless approval is skipped
// by the project's setting, and reload the project's trees afterwards.

import type { ToolCallMessageDto } from '../../agent/threadTypes';
import type { ToolDefinition, ToolExecutionContext } from '../../agent/toolTypes';
import { CodingManagerClient } from '../../services/clients';
import { askInComposer, errorMessage } from '../../tools/approval';
import { InstallDependenciesCard, type DependencyToInstall } from './cards/InstallDependenciesCard';
import { ToolActionConfirmCard } from './cards/ToolActionConfirmCard';

type Args = Record<string, unknown>;

/**
 * A parameter that was not sent, or a call without a parameter list, gives undefined.
 */
const parameter = (call: ToolCallMessageDto, name: string) => call.InputParameters?.find((p) => p.Name === name)?.Value;
/**
 * Arrays are ruled out because typeof reports them as 'object' too.
 */
const isRecord = (value: unknown): value is Args =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const camel = (pascal: string) => pascal[0].toLowerCase() + pascal.slice(1);
/**
 * Looks up the PascalCase name first and its camelCase form second: 'PageSize' falls back to
 * pageSize. Just undefined triggers the fallback, so an explicit null under the first name is
 * kept.
 */
const arg = (args: Args, pascal: string) => (args[pascal] !== undefined ? args[pascal] : args[camel(pascal)]);
const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const nullable = (value: unknown) => (value === undefined ? null : value);
/**
 * JSON.stringify(undefined) returns undefined and not a text, so a missing answer is written as
 * 'null' to keep the result a string.
 */
const json = (value: unknown) => JSON.stringify(value ?? null);
const failed = (error: unknown, fallback: string) => errorMessage(error) || fallback;
/**
 * Trims the items and drops blank ones: [' button ', null, ''] gives ['button']. Anything but an
 * array gives an empty list.
 */
const textList = (value: unknown) =>
  Array.isArray(value) ? value.map((item) => asText(item).trim()).filter(Boolean) : [];

/** Only the project's own setting skips these approvals. */
const autoApproved = (context: ToolExecutionContext) =>
  context.stores.projectStore.getState().toolCallsAutoApproved === true;

/**
 * Waits for the reload before handing back the text, so the agent gets its answer after the trees
 * are up to date. The answer is passed on without being inspected.
 */
async function refreshed(context: ToolExecutionContext, answer: unknown): Promise<string> {
  await context.stores.codingDesk.getState().bumpFileDiffRefresh({ refreshTree: true });
  return json(answer);
}

/**
 * Answers with a text in all cases, including failures. The query is checked before the ecosystem,
 * so a call lacking both is told about the query.
 */
async function search(ecosystem: unknown, args: Args): Promise<string> {
  const query = asText(arg(args, 'Query'));
  if (!query) return 'Query is required to search packages.';
  if (ecosystem === 'Npm') {
    try {
      return json(await CodingManagerClient.SearchNpmPackages({ Query: query }));
    } catch (error) {
      return failed(error, 'Failed to search npm packages.');
    }
  }
  if (ecosystem === 'Nuget') {
    try {
      return json(
        await CodingManagerClient.SearchNugetPackages({
          Query: query,
          IncludePrerelease: Boolean(arg(args, 'IncludePrerelease')),
          // The agent's own values: the service refuses one that is not a number, saying which.
          Page: nullable(arg(args, 'Page')) as number | null,
          PageSize: nullable(arg(args, 'PageSize')) as number | null,
          MaxVersionsPerPackage: nullable(arg(args, 'MaxVersionsPerPackage')) as number | null,
        }),
      );
    } catch (error) {
      return failed(error, 'Failed to search NuGet packages.');
    }
  }
  return `PackageManager Search: unknown ecosystem '${asText(ecosystem)}'.`;
}

/**
 * Validates, builds one request, then either installs at once or leaves the start to the card. The
 * package checks come before the project check, so their messages win when both are missing.
 */
async function add(context: ToolExecutionContext, ecosystem: unknown, args: Args): Promise<string> {
  const entries = arg(args, 'Packages');
  if (!Array.isArray(entries) || entries.length === 0) return 'args.Packages is required to add packages.';
  // Entries that are not objects, or lack a name or version after trimming, are left out and the
  // rest go on; an error is answered just when none remain. Unlike the outer arguments, these
  // fields are read under their PascalCase names alone.
  const packages = entries
    .filter(isRecord)
    .map((entry) => ({
      PackageIdentifier: asText(entry.PackageIdentifier).trim(),
      Version: asText(entry.Version).trim(),
      Purpose: asText(entry.Purpose),
    }))
    .filter((p) => p.PackageIdentifier && p.Version);
  if (packages.length === 0) return 'args.Packages must include PackageIdentifier and Version.';
  const project = context.stores.projectStore.getState().selectedProject;
  if (!project) return 'No project is selected. Please select a project before installing packages.';

  const target = asText(arg(args, 'TargetProject'));
  // Built before the user is asked, so the install uses the project and packages from the time of
  // the call, even if another project is selected while the card is open.
  const request = {
    ProjectName: project.Name,
    // The service answers an ecosystem it does not know with its own message.
    Ecosystem: ecosystem as string,
    TargetProject: ecosystem === 'Nuget' && target ? target : null,
    Packages: packages,
  };
  // Shared by the direct road and the card. It turns a rejected request into a text, so the card's
  // handler still goes on to remove the card and settle.
  const install = async () => {
    try {
      const answer = await CodingManagerClient.InstallPackages(request);
      return await refreshed(context, answer);
    } catch (error) {
      return failed(error, 'Failed to add package(s).');
    }
  };
  if (autoApproved(context)) return install();

  const { chat } = context.stores;
  const id = context.message.Id;
  const shown: DependencyToInstall[] = packages.map((p) => ({
    identifier: p.PackageIdentifier,
    version: p.Version,
    purpose: p.Purpose,
  }));
  // The tool's promise stays open until settle is called, and the text given to settle becomes the
  // answer. Both handlers must therefore call it, or the agent would keep waiting.
  return askInComposer(context, (settle) => (
    <InstallDependenciesCard
      packages={shown}
      onInstall={async () => {
        // Installs first and removes the card afterwards, so the card stays up while the install
        // runs.
        const answer = await install();
        chat.resolvePendingToolUi(id);
        settle(answer);
      }}
      onCancel={(reason) => {
        chat.resolvePendingToolUi(id);
        settle(`User canceled package installation. Reason: ${reason}`);
      }}
    />
  ));
}

export const PackageManagerToolDef: ToolDefinition = {
  async execute(context) {
    const ecosystem = parameter(context.message, 'ecosystem');
    const operation = parameter(context.message, 'operation');
    const rawArgs = parameter(context.message, 'args');
    // A missing value, an array or a text becomes an empty record, so the checks in search and add
    // answer with their own messages instead of failing on a property read.
    const args = isRecord(rawArgs) ? rawArgs : {};
    if (operation === 'Search') return search(ecosystem, args);
    if (operation === 'Add') return add(context, ecosystem, args);
    return `PackageManager tool received unknown or missing operation: '${asText(operation)}'.`;
  },
};

/**
 * Checks the project first, then branches on the operation. Search and View run without approval;
 * Add goes through the setting or a confirmation card.
 */
export const ShadcnToolDef: ToolDefinition = {
  async execute(context) {
    const call = context.message;
    const project = context.stores.projectStore.getState().selectedProject;
    if (!project) return 'No project is selected. Please select a project before using the ShadCN tool.';
    const operation = asText(parameter(call, 'operation')).trim();
    const names = textList(parameter(call, 'componentNames'));
    // Defaults shared by the three requests. They are spread first, so Search can override the
    // registries, query, limit and offset, while View and Add send them empty or null.
    const base = { ProjectName: project.Name, Registries: [], Query: '', Limit: null, Offset: null };

    if (operation === 'Search') {
      try {
        return json(
          await CodingManagerClient.Shadcn({
            ...base,
            Operation: 'Search',
            Registries: textList(parameter(call, 'registries')),
            Query: asText(parameter(call, 'query')).trim(),
            Limit: 20,
            Offset: 0,
            ComponentNames: [],
            OverwriteExisting: false,
          }),
        );
      } catch (error) {
        return failed(error, 'Failed to search ShadCN components.');
      }
    }
    if (operation === 'View') {
      if (names.length === 0) return 'At least one ShadCN item name is required for View.';
      try {
        return json(
          await CodingManagerClient.Shadcn({
            ...base,
            Operation: 'View',
            ComponentNames: names,
            OverwriteExisting: false,
          }),
        );
      } catch (error) {
        return failed(error, 'Failed to view ShadCN components.');
      }
    }
    // The operation was trimmed but its case still counts: ' Add ' passes, 'add' ends here. Past
    // this line only Add is left.
    if (operation !== 'Add') return `Unsupported ShadCN tool operation: '${operation}'.`;

    if (names.length === 0) return 'At least one ShadCN component name is required for Add.';
    const overwrite = Boolean(parameter(call, 'overwriteExisting'));
    const addComponents = async () => {
      try {
        const answer = await CodingManagerClient.Shadcn({
          ...base,
          Operation: 'Add',
          ComponentNames: names,
          OverwriteExisting: overwrite,
        });
        return await refreshed(context, answer);
      } catch (error) {
        return failed(error, 'Failed to add ShadCN components.');
      }
    };
    if (autoApproved(context)) return addComponents();

    // One text serves the card's label, its question and the cancel answer: ['button', 'card']
    // reads 'button, card'.
    const joined = names.join(', ');
    const { chat } = context.stores;
    return askInComposer(context, (settle) => (
      <ToolActionConfirmCard
        operation="create"
        subject="ShadCN component"
        chipLabel={joined}
        description={`Add ShadCN component${names.length === 1 ? '' : 's'} ${joined} in the frontend project${overwrite ? ' and overwrite existing files if needed' : ''}?`}
        confirmLabel="Add component"
        cancelLabel="Cancel"
        onAccept={async () => {
          chat.resolvePendingToolUi(call.Id);
          settle(await addComponents());
        }}
        onCancel={() => {
          chat.resolvePendingToolUi(call.Id);
          settle(`User canceled adding ShadCN component(s): ${joined}.`);
        }}
      />
    ));
  },
};
