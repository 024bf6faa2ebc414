// The environment operations of the local service. Each runs as a job of its own that goes
// on when the page's stream ends (a dropped connection does not stop a deploy); a stream
// follows its job's progress, and a repeat of the same request follows the same job.
// The cloud service is called under the caller's own token, so it checks the same identity.

import path from 'node:path';
import { type Caller, errorMessage, RpcError, StreamDropped } from '../../Protocol/index.ts';
import type {
  CreateEnvironmentRequest,
  DeletePreflightResult,
  DeployEnvironmentRequest,
  EnvironmentConfigValue,
  EnvironmentOperationProgress,
  FullEnvironmentConfig,
  ResizeEnvironmentRequest,
} from '../../Protocol/contracts/environments.ts';
import type { HostingProvider } from '../../Protocol/contracts/enums.ts';
import { ProjectManagerContract } from '../../Protocol/contracts/managers/ProjectManager.ts';
import { WorkspaceManagerContract } from '../../Protocol/contracts/managers/WorkspaceManager.ts';
import { SupabaseForbidden, SupabaseTokenRefused } from '../connections/supabaseAccess.ts';
import { cloudManager, type CloudManager } from '../projects/cloudClient.ts';
import { isCopyableConfigName } from '../../Protocol/contracts/configKeys.ts';
import { prepareLatestMain } from '../appRun/prepareMain.ts';
import { readConfigStore } from '../config/configFiles.ts';
import { headCommit } from '../tasks/branches.ts';
import type { LocalServices } from '../services.ts';
import { siteKey } from '../hosting/siteHost.ts';
import type { ProjectFolder } from '../projects/registry.ts';
import type { EnvironmentServices, OperationJob } from './environmentServices.ts';
import { OperationProgress, type ProgressFlags } from './progress.ts';
import type { HostedDatabase, HostedSite, HostingAccess, OutsideHostingProvider } from './providers.ts';
import { AzureSignInNeeded } from '../connections/azureAccess.ts';
import { type BackEndOutcome, buildFrontEnd, publishBackEnd } from './siteBuild.ts';
import { checkOutCommit, type CommitCheckout } from './commitCheckout.ts';
import { deleteBlockers } from './deleteBlockers.ts';
import { type DatabaseAccess, OrganizationAccessMissing } from './databaseProjects.ts';

/**
 * Creates, publishes, deletes and resizes a project's environments by leading the cloud, the
 * hosting provider and the database service through ordered steps. Create, deploy and delete share
 * one map of jobs keyed by site: a request joins its own running job or starts one, and gets back
 * a stream of that job's progress. Resizing and the check before a delete answer directly, without
 * a job. A lapsed sign-in or token stops the progress so the page can repeat the request, while
 * other failures end it. This context carries the caller, their token and the project folder
 * through all of it.
 */
export interface OperationContext {
  caller: Caller;
  authorization: string | undefined;
  folder: ProjectFolder;
  services: LocalServices;
}

const ORGANIZATION_ACCESS =
  'The Supabase organization does not let Kelvaro Studio manage its projects. Grant access, then try again.';
const FORBIDDEN =
  'Supabase refused this operation for the organization. Check its plan and permissions, then try again.';
const TOKEN_EXPIRED = 'The Supabase access token has expired. Enter a new one to continue.';

type ProjectCloud = CloudManager<typeof ProjectManagerContract>;
/** A request of the project's cloud manager less the project, which `cloudOf` adds. */
type ProjectScoped<M extends keyof ProjectCloud> = Omit<Parameters<ProjectCloud[M]>[0], 'ProjectId'>;

/**
 * Binds the project id and the caller's token once, so callers name only a method and its
 * remaining fields. The cast is there because TypeScript cannot pair a generic method name with
 * its own request type; `ProjectScoped` still checks the fields at each call.
 */
function cloudOf(ctx: OperationContext) {
  const projectId = ctx.folder.record.ProjectId;
  const manager = cloudManager(ctx.services.projects.cloud, ProjectManagerContract);
  return <M extends keyof ProjectCloud>(method: M, params?: ProjectScoped<M>): ReturnType<ProjectCloud[M]> =>
    (manager[method] as (request: unknown, authorization: string | undefined) => ReturnType<ProjectCloud[M]>)(
      { ProjectId: projectId, ...params },
      ctx.authorization,
    );
}

function environmentsOf(ctx: OperationContext): EnvironmentServices {
  return ctx.services.environments;
}

/** Waits for the next change of the progress, or the end of the stream's request. */
function nextChange(progress: OperationProgress, seen: number, signal: AbortSignal): Promise<void> {
  // Compares before it listens: a change made while the reader was still busy with the last line
  // has already passed, and waiting for the next one could leave the stream silent.
  if (progress.version !== seen || signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    // Whichever event comes first removes both listeners, so a long job followed line by line does
    // not pile up abort listeners on one signal.
    const done = () => {
      off();
      signal.removeEventListener('abort', done);
      resolve();
    };
    // `done` uses `off`, so `onChange` must not call its listener before it has returned.
    const off = progress.onChange(done);
    signal.addEventListener('abort', done, { once: true });
  });
}

/** The lines of a job's progress as they change, acting out the stream switches once. */
export async function* followJob(
  job: OperationJob,
  services: EnvironmentServices,
  signal: AbortSignal,
): AsyncGenerator<EnvironmentOperationProgress> {
  // All three switches are asked for when the stream is first read, not when it is created, since
  // a generator runs nothing before that. If several are on, ending early wins over the error
  // line, and that over the dropped connection.
  const endEarly = services.switches.take('endEarly');
  const errorLine = services.switches.take('errorLine');
  const drop = services.switches.take('dropConnection');
  // No version has been seen yet, so a stream that joins a running job gets its present line at
  // once rather than at the next change.
  let seen = -1;
  for (;;) {
    if (signal.aborted) return;
    if (job.progress.version !== seen) {
      // The version is noted before the line goes out. Changes made while the reader handles that
      // line then differ from `seen`, and the next pass sends them, several changes as one line.
      seen = job.progress.version;
      const line = job.progress.line();
      yield line;
      if (job.progress.ended) return;
      if (endEarly) return;
      if (errorLine) {
        const text = 'The hosting provider stopped answering. Try again in a moment.';
        // Marks the job as well as the stream: without this the work would go on behind an error
        // the user has been shown. The job notices at its next `checkCancelled`.
        job.cancelled = text;
        throw new RpcError(502, text);
      }
      if (drop) {
        // The line goes out first, as it would before a connection breaks.
        await new Promise((resolve) => setTimeout(resolve, 50));
        throw new StreamDropped('simulated dropped connection');
      }
    }
    await nextChange(job.progress, seen, signal);
  }
}

/**
 * Starts the work without waiting for it and returns the entry that streams follow. The entry
 * stays in the map after the work ends, and `runningJob` counts an ended one as absent, so the
 * next job for the key simply replaces it.
 */
function startJob(
  ctx: OperationContext,
  key: string,
  job: Omit<OperationJob, 'finished' | 'progress' | 'cancelled' | 'note'>,
  environmentName: string,
  work: (progress: OperationProgress, job: OperationJob) => Promise<void>,
): OperationJob {
  const services = environmentsOf(ctx);
  const progress = new OperationProgress(environmentName);
  // The note is written before the first step runs, so a service killed at any later point leaves
  // a record of the job.
  const note = services.journal.started(key, {
    Kind: job.kind,
    RequestId: job.requestId,
    ProjectId: ctx.folder.record.ProjectId,
    ProjectDir: ctx.folder.dir,
    EnvironmentName: environmentName,
    OwnerUserId: job.ownerUserId,
  });
  // The work needs the entry before its own promise exists, so `finished` starts out resolved and
  // is replaced on the next statement.
  const entry: OperationJob = { ...job, progress, cancelled: null, finished: Promise.resolve(), note };
  // The work runs up to its first await right here, before the entry is in the map. No other
  // request can slip in between, because nothing is awaited until the entry is stored.
  entry.finished = work(progress, entry)
    .catch((error) => {
      // A work that has already told its end and then throws keeps the outcome it told.
      if (!progress.ended) progress.fail(errorMessage(error) || 'Operation failed.');
    })
    .finally(() => note.ended());
  services.jobs.set(key, entry);
  return entry;
}

/**
 * Renews the deployment's lease while the job runs. A refusal means the cloud has settled
 * the run as failed: the job stops at its next step rather than publish what no longer counts.
 */
function holdLease(renew: () => Promise<unknown>, leaseMs: number, job: OperationJob): () => void {
  // Renews at a quarter of the lease, so a few failed renewals do not yet lose it, but no more
  // often than every 250 ms: a lease of 60,000 ms renews every 15,000, one of 800 every 250
  // instead of 200.
  const timer = setInterval(
    () => {
      renew().catch((error) => {
        // Only a 409 cancels the job. Any other failure, such as a short network outage, is left
        // to the next tick.
        if (error instanceof RpcError && error.status === 409) job.cancelled = error.message;
      });
    },
    Math.max(250, Math.floor(leaseMs / 4)),
  );
  // The timer alone must not keep the process alive.
  timer.unref();
  return () => clearInterval(timer);
}

/** The running job for the environment, when it is this request's (or refuses another request). */
function runningJob(
  services: EnvironmentServices,
  key: string,
  kind: OperationJob['kind'],
  requestId: string,
  ownerUserId: string,
) {
  const job = services.jobs.get(key);
  if (!job || job.progress.ended) return null;
  // The owner is compared before the request id, so a second user who sends the same id is refused
  // instead of being let into the job. The refusals are thrown before a stream exists, so the
  // caller gets them as the answer to the request itself.
  if (job.ownerUserId !== ownerUserId) throw RpcError.conflict('Another user is working on this environment.');
  if (job.kind === kind && job.requestId === requestId) return job;
  throw RpcError.conflict(`Another ${job.kind} of this environment is still running.`);
}

/**
 * Called between steps, since nothing interrupts a step that is under way. The reason comes from a
 * refused lease renewal or from the stream's error switch, and is thrown as an ordinary error so
 * that the job's own failure path reports it.
 */
function checkCancelled(job: OperationJob): void {
  if (job.cancelled) throw new Error(job.cancelled);
}

/**
 * True means the progress has already been stopped and the caller must return at once. The
 * switches are asked in turn, so when the Azure one is on, the Supabase one is not taken and stays
 * for a later run.
 */
function authSwitches(services: EnvironmentServices, progress: OperationProgress): boolean {
  if (services.switches.take('azureReauthRequired')) {
    progress.stop({ AzureReauthRequired: true }, 'Sign in to Azure again to continue.');
    return true;
  }
  if (services.switches.take('supabaseTokenExpired')) {
    progress.stop({ SupabaseTokenExpired: true }, TOKEN_EXPIRED);
    return true;
  }
  return false;
}

/** The user's hosting account for the project: who acts, in the workspace's tenant and subscription. */
function hostingAccess(
  ctx: OperationContext,
  view: { AzureTenantId?: string | null; AzureSubscriptionId?: string | null },
): HostingAccess {
  return {
    userId: ctx.caller.userId,
    tenantId: view.AzureTenantId ?? null,
    subscriptionId: view.AzureSubscriptionId ?? null,
  };
}

/**
 * Whether the hosting sign-in no longer renews (its message), found before anything changes:
 * the operation pauses for a new sign-in.
 */
async function hostingSignInLapsed(provider: OutsideHostingProvider, access: HostingAccess): Promise<string | null> {
  try {
    // `prepare` is optional: a provider without one counts as signed in. Errors other than a
    // needed sign-in are thrown on, and so fail the operation instead of pausing it.
    await provider.prepare?.(access);
    return null;
  } catch (error) {
    if (!(error instanceof AzureSignInNeeded)) throw error;
    return error.message;
  }
}

/** Where an environment is hosted, and whose account reaches it (also for reading its provider's log). */
export async function hostingOf(ctx: OperationContext, name: string) {
  const call = cloudOf(ctx);
  const environment = await call('GetEnvironmentAsync', { EnvironmentName: name });
  // The provider is read from the environment itself and not from the project's present choice, so
  // an environment keeps its host when the project later switches to another.
  const provider: HostingProvider = environment.AzureStaticWebAppUrl ? 'Azure' : 'KelvaroCloud';
  // The project view is fetched only for Azure. For KelvaroCloud the empty object gives an access
  // with a null tenant and subscription.
  const access = hostingAccess(ctx, provider === 'Azure' ? await call('GetProjectEnvironmentsViewAsync') : {});
  return { environment, provider, access };
}

/**
 * Unlike `authSwitches`, these end the progress as failed. As there, true means the outcome is set
 * and the caller only has to tidy up and return.
 */
function accessSwitches(services: EnvironmentServices, progress: OperationProgress): boolean {
  if (services.switches.take('organizationAccessMissing')) {
    progress.fail(ORGANIZATION_ACCESS, { SupabaseOrganizationAccessRequired: true });
    return true;
  }
  if (services.switches.take('operationForbidden')) {
    progress.fail(FORBIDDEN, { SupabaseOperationForbidden: true });
    return true;
  }
  return false;
}

/** The database service under the caller's own token. */
async function databaseAccess(ctx: OperationContext): Promise<DatabaseAccess> {
  return { supabase: await ctx.services.connections.supabase(), userId: ctx.caller.userId };
}

/** What a refusal of the database service asks of the user; none for any other failure. */
function databaseRefusal(error: unknown): { flags: ProgressFlags; text: string; stop: boolean } | null {
  if (error instanceof SupabaseTokenRefused)
    return { flags: { SupabaseTokenExpired: true }, text: TOKEN_EXPIRED, stop: true };
  if (error instanceof OrganizationAccessMissing)
    return { flags: { SupabaseOrganizationAccessRequired: true }, text: ORGANIZATION_ACCESS, stop: false };
  if (error instanceof SupabaseForbidden)
    return { flags: { SupabaseOperationForbidden: true }, text: FORBIDDEN, stop: false };
  return null;
}

/** A refused token waits for a new one (the page runs the operation again); other refusals end it. */
function reportRefusal(progress: OperationProgress, refusal: NonNullable<ReturnType<typeof databaseRefusal>>): void {
  if (refusal.stop) progress.stop(refusal.flags, refusal.text);
  else progress.fail(refusal.text, refusal.flags);
}

/** The configuration keys the project's code defines, for the cloud's deploy preview. */
export async function reportProjectConfigKeys(ctx: OperationContext): Promise<void> {
  const { folder, services } = ctx;
  const values = await readConfigStore({
    name: folder.record.Name,
    dir: folder.dir,
    realDir: folder.realDir,
    maxReadBytes: services.projects.maxReadBytes,
  });
  // Secret keys are reported with their name, type and description but a null value, so a secret's
  // local value is not part of this request.
  await cloudOf(ctx)('UpdateProjectConfigValues', {
    Configs: values.map((value) => ({
      Name: value.Name,
      Type: value.Type,
      IsSecret: value.IsSecret,
      Description: value.Description,
      LocalValue: value.IsSecret ? null : value.Value,
    })),
  });
}

/**
 * The database is filed under the same key as the site. Both creating and deleting look it up this
 * way, so a change here would leave existing databases unfound.
 */
const databaseKey = (projectId: string, environmentName: string) => siteKey(projectId, environmentName);

/** Writes the database's keys into the environment's configuration where they are missing. */
async function storeDatabaseKeys(
  ctx: OperationContext,
  environmentName: string,
  options: { password?: string; onlyMissing: boolean; database?: HostedDatabase },
): Promise<void> {
  const call = cloudOf(ctx);
  // A caller that has just made the database passes it in and saves the lookup. An environment
  // without a database has no keys to store, so the method ends quietly.
  const database =
    options.database ??
    (await environmentsOf(ctx).database.findDatabase(
      await databaseAccess(ctx),
      databaseKey(ctx.folder.record.ProjectId, environmentName),
    ));
  if (!database) return;
  // A secret counts as present when it has a stored id, a plain value only when it is not empty,
  // so an empty `SupabaseHost` is filled in again. Names are compared in lower case: an existing
  // `supabasehost` keeps `SupabaseHost` from being written.
  const present = options.onlyMissing
    ? new Set(
        ((await call('GetEnvironmentConfigAsync', { EnvironmentName: environmentName })).ConfigValues ?? [])
          .filter((value) => (value.IsSecret ? !!value.SecretId : !!value.Value))
          .map((value) => value.Name.toLowerCase()),
      )
    : new Set<string>();
  const plain = [
    { Name: 'SupabaseId', Type: 'BackEnd', Value: database.Ref },
    { Name: 'SupabaseHost', Type: 'BackEnd', Value: database.Host },
    { Name: 'VITE_SUPABASE_URL', Type: 'FrontEnd', Value: database.Host },
    { Name: 'VITE_SUPABASE_PUBLISHABLE_KEY', Type: 'FrontEnd', Value: database.PublishableKey },
  ].filter((value) => !present.has(value.Name.toLowerCase()));
  if (plain.length > 0) {
    await call('SetEnvironmentConfigValuesAsync', {
      EnvironmentName: environmentName,
      ConfigValues: plain.map((value) => ({ ...value, IsSecret: false })),
      ConfigsToRemove: [],
    });
  }
  const secrets = [
    // A key the service did not hand out is pasted by the user when finishing the setup.
    ...(database.SecretKey ? [{ ConfigKey: 'SupabaseSecretKey', SecretValue: database.SecretKey }] : []),
    ...(options.password ? [{ ConfigKey: 'SupabaseDatabasePassword', SecretValue: options.password }] : []),
  ].filter((secret) => !present.has(secret.ConfigKey.toLowerCase()));
  // Secrets go one by one through the call for secret values, apart from the plain ones above,
  // which are all sent with `IsSecret` false.
  for (const secret of secrets) {
    await call('SetEnvironmentSecretValueAsync', { EnvironmentName: environmentName, Type: 'BackEnd', ...secret });
  }
}

/**
 * The plain settings a new environment starts with: the source's copyable ones when the
 * request names a source, with the request's own values over them. Secrets never move.
 */
async function copiedSettings(ctx: OperationContext, request: CreateEnvironmentRequest) {
  // The request's own values pass the same filter as the source's: secret ones and names that may
  // not be copied are dropped without an error.
  const own = (request.ConfigValues ?? [])
    .filter((value) => !value.IsSecret && isCopyableConfigName(value.Name))
    .map((value): EnvironmentConfigValue => ({ ...value, IsSecret: false }));
  const sourceName = request.CopySettingsFromEnvironmentName?.trim();
  // Without a source, or with the new environment named as its own source, there is nothing to
  // read, and the request's values stand alone.
  if (!sourceName || sourceName.toLowerCase() === request.EnvironmentName.trim().toLowerCase()) return own;
  const source = await cloudOf(ctx)('GetEnvironmentConfigAsync', {
    EnvironmentName: sourceName,
  });
  // The type is part of the key, as one name may exist for both ends. An own `FrontEnd:title`
  // keeps out the source's front-end `Title` but lets its back-end `Title` through.
  const given = new Set(own.map((value) => `${value.Type}:${value.Name.toLowerCase()}`));
  const fromSource = (source.ConfigValues ?? [])
    .filter(
      (value) =>
        !value.IsSecret && isCopyableConfigName(value.Name) && !given.has(`${value.Type}:${value.Name.toLowerCase()}`),
    )
    .map((value) => ({ ...value, SecretId: null }));
  return [...fromSource, ...own];
}

/**
 * Sign-ins, the environment limit and the organization are checked before the cloud reserves
 * anything, so those ways out need no clean-up. Once the reservation is made, success, failure and
 * cancellation inside the `try` all go through `end`, which closes it. A new step that can fail
 * belongs inside that block, or the reservation would stay open.
 */
export function createEnvironment(ctx: OperationContext, request: CreateEnvironmentRequest, signal: AbortSignal) {
  const services = environmentsOf(ctx);
  const projectId = ctx.folder.record.ProjectId;
  const name = request.EnvironmentName.trim();
  const key = siteKey(projectId, name);
  // Without a request id, a create of the same name by the same user continues the same setup.
  const requestId = request.RequestId?.trim() || `create:${ctx.caller.userId}:${name.toLowerCase()}`;
  const job =
    runningJob(services, key, 'create', requestId, ctx.caller.userId) ??
    startJob(ctx, key, { kind: 'create', requestId, ownerUserId: ctx.caller.userId }, name, async (progress, self) => {
      const call = cloudOf(ctx);
      progress.begin('ReserveEnvironment');
      if (authSwitches(services, progress)) return;
      const view = await call('GetProjectEnvironmentsViewAsync');
      const known = (view.Environments ?? []).some(
        (environment) => environment.Name.toLowerCase() === name.toLowerCase(),
      );
      // A name that already exists passes even at the limit, because it continues a setup instead
      // of adding an environment. A missing or zero maximum counts as 2, so a third new name is
      // refused.
      if (!known && (view.Environments ?? []).length >= (view.MaximumEnvironmentCount || 2)) {
        throw new Error('This project has as many environments as it may have. Delete one before creating another.');
      }
      const provider: HostingProvider = view.DeploymentProvider ?? 'KelvaroCloud';
      const hostAccess = hostingAccess(ctx, view);
      const lapsed = await hostingSignInLapsed(services.hosting[provider], hostAccess);
      if (lapsed) {
        progress.stop({ AzureReauthRequired: true }, lapsed);
        return;
      }
      // The token and the organization are checked before anything is reserved.
      const access = await databaseAccess(ctx);
      let organization;
      try {
        organization = await services.database.organization(access, {
          id: view.SupabaseOrganizationId,
          name: view.SupabaseOrganizationName,
        });
      } catch (error) {
        // Nothing is reserved yet, so a refusal is only shown to the user and the cloud need not
        // be told.
        const refusal = databaseRefusal(error);
        if (!refusal) throw error;
        reportRefusal(progress, refusal);
        return;
      }
      if (organization.made && view.WorkspaceId) {
        // The next create finds the organization by its name should this not be kept.
        await cloudManager(ctx.services.projects.cloud, WorkspaceManagerContract)
          .SetSupabaseOrganizationOnWorkspaceAsync(
            {
              WorkspaceId: view.WorkspaceId,
              SupabaseOrganizationId: organization.id,
              SupabaseOrganizationName: organization.name,
              IsNew: false,
            },
            ctx.authorization,
          )
          .catch(() => undefined);
      }
      const begun = await call('BeginVersionEnvironmentProvisioningAsync', {
        EnvironmentName: name,
        Role: request.Role ?? null,
        Description: request.Description ?? null,
        Provider: provider,
        RequestId: requestId,
      });
      // A later service can close this reservation only by its start time; the journal reports no
      // create whose note lacks it. It is therefore written down as soon as it is known.
      self.note.update({ ProvisioningStartedAtUtc: begun.ProvisioningStartedAtUtc });
      const end = (
        fields: Omit<
          ProjectScoped<'EndVersionEnvironmentProvisioningAsync'>,
          'EnvironmentName' | 'ExpectedStartedAtUtc'
        >,
      ) =>
        call('EndVersionEnvironmentProvisioningAsync', {
          EnvironmentName: name,
          ExpectedStartedAtUtc: begun.ProvisioningStartedAtUtc,
          ...fields,
        });
      try {
        progress.done();
        checkCancelled(self);
        progress.begin('CreateDatabase');
        // The progress already carries the failure, so its message is read back from there to
        // close the reservation with the same text.
        if (accessSwitches(services, progress)) {
          await end({ Success: false, Message: progress.line().ErrorMessage });
          return;
        }
        // `onCreated` moves the progress on to `WaitForDatabase` in the middle of this call; if it
        // is not called, the `done` below closes `CreateDatabase` instead. The display name is
        // lowered and each run of other characters becomes one hyphen: project `My App` with
        // environment `Test` gives `my-app-test`.
        const database = await services.database.ensureDatabase(access, {
          key: databaseKey(projectId, name),
          displayName: `${view.ProjectName || 'project'}-${name}`.toLowerCase().replace(/[^a-z0-9-]+/g, '-'),
          organizationId: organization.id,
          password: request.DatabasePassword ?? null,
          onCreated: () => {
            progress.done();
            progress.begin('WaitForDatabase');
          },
        });
        progress.done();
        checkCancelled(self);
        progress.begin('SetUpHosting');
        const hosting = services.hosting[provider];
        const resources = await hosting.createResources(key, request.KelvaroCloudTier ?? null, hostAccess);
        // A provider that runs its own site answers the address and the verification id. Otherwise
        // the local site service registers one under the same key, and there is no id to verify a
        // domain with.
        const site: HostedSite = hosting.site
          ? await hosting.site(key, hostAccess)
          : {
              address: await services.sites.ensure({
                Key: key,
                ProjectId: projectId,
                EnvironmentName: name,
                OwnerUserId: ctx.caller.userId,
              }),
              domainVerificationId: null,
            };
        progress.done();
        checkCancelled(self);
        progress.begin('StoreSettings');
        // A setup that is repeated finds keys from its earlier try; only the missing ones are
        // written, so a value stored since then is kept.
        await storeDatabaseKeys(ctx, name, {
          password: request.DatabasePassword ?? undefined,
          onlyMissing: true,
          database,
        });
        const copied = await copiedSettings(ctx, request);
        if (copied.length > 0) {
          await call('SetEnvironmentConfigValuesAsync', {
            EnvironmentName: name,
            ConfigValues: copied,
            ConfigsToRemove: [],
          });
        }
        progress.done();
        progress.begin('FinishSetup');
        // The cloud records the finished environment before the page hears of success. If this
        // call fails, the `catch` below closes the reservation as failed.
        await end({
          Success: true,
          Address: site.address,
          CustomDomainVerificationId: site.domainVerificationId,
          Resources: resources,
          DatabaseRef: database.Ref,
          DatabaseName: database.Name,
          DatabaseKeysUrl: database.KeysUrl,
        });
        progress.done();
        progress.succeed();
      } catch (error) {
        const refusal = databaseRefusal(error);
        const message = refusal?.text ?? (errorMessage(error) || 'The environment could not be set up.');
        // The cloud and the page get the same message. A failure to reach the cloud is swallowed
        // here, since it would otherwise hide the error that ended the setup.
        await end({ Success: false, Message: message }).catch(() => {});
        if (refusal) reportRefusal(progress, refusal);
        else progress.fail(message);
      }
    });
  return followJob(job, services, signal);
}

/** Where a deploy publishes the back end: one folder per environment, and per provider it is built for. */
const backEndFolder = (services: EnvironmentServices, key: string, provider: string | null) =>
  path.join(
    services.sites.root,
    'back-ends',
    `${Buffer.from(key).toString('hex').slice(0, 48)}${provider ? `-${provider.toLowerCase()}` : ''}`,
  );

/**
 * The back end has been dealt with by the time this is called, so its step opens and closes at
 * once. A skipped one is shown with its reason and does not fail the deploy.
 */
function reportBackEnd(progress: OperationProgress, backEnd: BackEndOutcome): void {
  if ('skipped' in backEnd) progress.skip('PublishBackEnd', backEnd.message);
  else {
    progress.begin('PublishBackEnd');
    progress.done();
  }
}

interface DeployedBuild extends HostedSite {
  /** The back end's outcome where it went with the build; none: it is published on its own after. */
  backEnd: BackEndOutcome | null;
}

/**
 * The full commit of an earlier build the request asks to publish again: one that a deploy of
 * this project published successfully for the same update. None for any other commit.
 */
async function restorableBuild(ctx: OperationContext, request: DeployEnvironmentRequest): Promise<string | null> {
  const expected = request.ExpectedCommitSha?.trim().toLowerCase();
  if (!expected) return null;
  const { Options } = await cloudOf(ctx)('GetVersionRollbackOptionsAsync');
  // The whole commit id must match, in any case of letters, so a shortened id finds nothing.
  // Without a `VersionId`, an available build of any listed version will do.
  const build = (Options ?? []).find(
    (option) =>
      option.Available &&
      option.CommitSha.toLowerCase() === expected &&
      (!request.VersionId || option.VersionId === request.VersionId),
  );
  return build ? build.CommitSha.toLowerCase() : null;
}

/**
 * Runs in a fixed order: check the sign-in, open the run in the cloud, hold its lease, check the
 * configuration, build, publish, and tell the outcome. Once the lease is held, failures reach the
 * cloud through `finish` and then the page through the progress. The front end is built and
 * published inside the project's queue; without a combined upload, the back end follows outside
 * it.
 */
export function deployEnvironment(ctx: OperationContext, request: DeployEnvironmentRequest, signal: AbortSignal) {
  const services = environmentsOf(ctx);
  const { folder } = ctx;
  const projectId = folder.record.ProjectId;
  const name = request.EnvironmentName.trim();
  const key = siteKey(projectId, name);
  const requestId = request.RequestId.trim();
  // The id names the run in the cloud and tells a repeat from a new deploy, so a blank one is
  // refused before any job starts.
  if (!requestId) throw RpcError.badRequest('RequestId is required');
  const job =
    runningJob(services, key, 'deploy', requestId, ctx.caller.userId) ??
    startJob(ctx, key, { kind: 'deploy', requestId, ownerUserId: ctx.caller.userId }, name, async (progress, self) => {
      const call = cloudOf(ctx);
      progress.begin('CheckConfiguration');
      if (authSwitches(services, progress)) return;
      const { provider, access } = await hostingOf(ctx, name);
      const hosting = services.hosting[provider];
      // Checked before the run is opened, so a lapsed sign-in leaves no run in the cloud to be
      // closed.
      const lapsed = await hostingSignInLapsed(hosting, access);
      if (lapsed) {
        progress.stop({ AzureReauthRequired: true }, lapsed);
        return;
      }
      const started = await call('StartDeployEnvironmentAsync', {
        EnvironmentName: name,
        RequestId: requestId,
        TaskId: request.TaskId ?? '',
        VersionId: request.VersionId ?? null,
      });
      if (started.ExistingStatus === 'Running') {
        // No job of it runs here: another computer publishes it, or its end has not reached the cloud.
        progress.fail(`${name} is still publishing this update. Publisher shows the result when it finishes.`);
        return;
      }
      if (started.ExistingStatus) {
        // A repeat of a deploy that has ended answers its outcome without deploying again.
        const status = await call('GetDeploymentStatusAsync', {
          EnvironmentName: name,
          RequestId: requestId,
        });
        progress.done();
        if (status.Status === 'Failed') progress.fail(status.Message ?? 'The deployment failed.');
        else progress.succeed();
        return;
      }
      // The same pair names the run for lease renewals, secrets and the finish.
      const run = { EnvironmentName: name, RequestId: requestId };
      const renew = () => call('RenewDeploymentLeaseAsync', run);
      // A cloud that names no lease length gets 60,000 ms, which means a renewal every 15 seconds.
      const releaseLease = holdLease(renew, started.LeaseMs ?? 60_000, self);
      const finish = (fields: Omit<ProjectScoped<'FinishDeployEnvironmentAsync'>, 'EnvironmentName' | 'RequestId'>) =>
        call('FinishDeployEnvironmentAsync', { ...run, ...fields });
      try {
        const config = await call('GetEnvironmentDeployConfigAsync', {
          EnvironmentName: name,
        });
        // State and missing keys are checked before the secrets are asked for, so a deploy that
        // cannot go ahead does not fetch them.
        if (config.Environment.LifecycleState !== 'Ready') throw new Error(`${name} is not ready to publish to yet.`);
        if (config.MissingKeys.length > 0) {
          throw new Error(`Set ${config.MissingKeys.join(', ')} for ${name} before publishing.`);
        }
        // The secret values come only now, bound to this run, and live only in this build's environment.
        const { Secrets } = await call('GetDeploymentSecretsAsync', run);
        progress.done();
        checkCancelled(self);
        progress.begin('BuildFrontEnd');
        // For a name in both lists the secret wins, because the later entry replaces the earlier
        // one. Only front-end values are taken; those of the back end play no part in this build.
        const frontEndValues = Object.fromEntries([
          ...config.Values.filter((value) => value.Type === 'FrontEnd' && !value.IsSecret).map((value) => [
            value.Name,
            value.Value,
          ]),
          ...(Secrets ?? [])
            .filter((secret) => secret.Type === 'FrontEnd')
            .map((secret) => [secret.Name, secret.Value]),
        ]);
        // Asked before entering the project's queue, so other work on the project does not wait
        // for this cloud call. The answer matters only if the expected commit is not the head of
        // main.
        const restoring = await restorableBuild(ctx, request);
        const held: { checkout: CommitCheckout | null } = { checkout: null };
        // The holder is emptied before the removal starts, so calling this again does nothing.
        // That lets the normal path and the `finally` below both call it. The removal takes its
        // turn in the project's queue, as the checkout did.
        const removeCheckout = async () => {
          const checkout = held.checkout;
          held.checkout = null;
          if (checkout) await ctx.services.projects.queue.run(projectId, () => checkout.remove());
        };
        try {
          // Updating main, reading its head, building and publishing are one task of the queue, so
          // no other queued work can move the folder to another commit between reading the head
          // and building from it.
          const { commit, published, sourceDir } = await ctx.services.projects.queue.run(projectId, async () => {
            const main = await prepareLatestMain(folder.dir);
            if (!main.Success) throw new Error(main.Message);
            const head = await headCommit(folder.dir);
            const expected = request.ExpectedCommitSha?.trim().toLowerCase();
            // With no expected commit, or one equal to the head, the head is built from the
            // project folder. A different one is built only if `restorableBuild` found it, from a
            // checkout of its own, and `commit` then names that older build in the report to the
            // cloud.
            let commit = head;
            if (expected && expected !== head.toLowerCase()) {
              // Only a build that ran before may be published from behind main.
              if (!restoring) {
                throw new Error(
                  'The main branch has moved since this update was prepared. Reload Publisher and publish again.',
                );
              }
              held.checkout = await checkOutCommit(folder.dir, restoring);
              // Noted at once, so that a service started after a kill can find the folder and
              // remove it.
              self.note.update({ CheckoutDir: held.checkout.dir });
              commit = restoring;
            }
            // Handed out of the queue task as well, because a back end published on its own must
            // come from the same commit as the front end.
            const sourceDir = held.checkout?.dir ?? folder.dir;
            const published = await buildFrontEnd(
              sourceDir,
              ctx.services.env,
              frontEndValues,
              async (built): Promise<DeployedBuild> => {
                // This callback runs once the front end is built, with the folder of the result.
                // It closes the build step, and each branch below opens the publish step that fits
                // its host.
                progress.done();
                checkCancelled(self);
                // An own domain takes effect with the publish after its DNS record was found.
                const domain = config.Environment.CustomDomainDnsVerified
                  ? config.Environment.ConfiguredCustomDomain
                  : null;
                const domains = domain ? [domain] : [];
                if (hosting.deploy) {
                  // The web app takes the front end and the back end in one archive.
                  const backEnd = await publishBackEnd(
                    sourceDir,
                    ctx.services.env,
                    backEndFolder(services, key, hosting.name),
                    ctx.services.builds,
                    hosting.backEndRuntime,
                  );
                  // Told before the upload, as the back end is already built. If it was skipped,
                  // the archive goes out with the front end alone.
                  reportBackEnd(progress, backEnd);
                  checkCancelled(self);
                  progress.begin('PublishToWebApp');
                  // Unlike the timer's renewals, a failure here is not caught: it ends the deploy
                  // before the web app is touched.
                  await renew();
                  const site = await hosting.deploy(
                    key,
                    {
                      frontEndDir: built,
                      backEnd:
                        'skipped' in backEnd
                          ? null
                          : { dir: backEndFolder(services, key, hosting.name), program: backEnd.program },
                    },
                    access,
                    domains,
                  );
                  return { ...site, backEnd };
                }
                progress.begin('PublishFrontEnd');
                await services.sites.ensure({
                  Key: key,
                  ProjectId: projectId,
                  EnvironmentName: name,
                  OwnerUserId: ctx.caller.userId,
                });
                // The site changes only while the run still counts; otherwise the earlier build stays.
                await renew();
                return {
                  address: await services.sites.publish(key, built, domains),
                  domainVerificationId: null,
                  backEnd: null,
                };
              },
              ctx.services.builds,
            );
            return { commit, sourceDir, published };
          });
          progress.done();
          checkCancelled(self);
          let backEnd = published.backEnd;
          // Only the local site service leaves this open; a provider that takes both in one
          // archive has settled it. The source folder is still needed here, so the checkout must
          // not be removed earlier.
          if (!backEnd) {
            backEnd = await publishBackEnd(
              sourceDir,
              ctx.services.env,
              backEndFolder(services, key, null),
              ctx.services.builds,
            );
            reportBackEnd(progress, backEnd);
          }
          // The checkout goes before the outcome is told, so nothing of it outlives the deploy.
          await removeCheckout().catch(() => {});
          // The last look at the lease: a run that the cloud settled while the back end was being
          // published is reported as failed, not as a success.
          checkCancelled(self);
          const finished = await finish({
            Success: true,
            CommitSha: commit,
            Address: published.address,
            CustomDomainVerificationId: published.domainVerificationId,
            BackEndSkipped: 'skipped' in backEnd ? backEnd.skipped : null,
          });
          // The site's runtime log ships to the cloud under the key this publish brought.
          if (finished.RuntimeLogKey) await services.sites.setLogKey(key, finished.RuntimeLogKey);
          progress.succeed();
        } finally {
          // Covers the ways out by an error. After a normal run the holder is already empty, and
          // this does nothing.
          await removeCheckout().catch(() => {});
        }
      } catch (error) {
        const message = errorMessage(error) || 'The deployment failed.';
        // The cloud hears of the failure before the page. If it cannot be reached, the page still
        // gets the original message, not the one of this call.
        await finish({ Success: false, Message: message }).catch(() => {});
        progress.fail(message);
      } finally {
        // The lease is renewed until the outcome has been sent, and the timer is cleared however
        // the run ended.
        releaseLease();
      }
    });
  return followJob(job, services, signal);
}

/**
 * Removes the database, then the hosting, and the cloud's own record last. A delete that breaks
 * off part-way therefore still has its environment to be repeated from, and the repeat goes
 * through the steps again from the start. The request id is made from the user and the name, so
 * asking twice follows the same job while it runs.
 */
export function deleteEnvironment(ctx: OperationContext, name: string, signal: AbortSignal) {
  const services = environmentsOf(ctx);
  const projectId = ctx.folder.record.ProjectId;
  const key = siteKey(projectId, name);
  const requestId = `delete:${ctx.caller.userId}:${name.toLowerCase()}`;
  const job =
    runningJob(services, key, 'delete', requestId, ctx.caller.userId) ??
    startJob(ctx, key, { kind: 'delete', requestId, ownerUserId: ctx.caller.userId }, name, async (progress) => {
      const call = cloudOf(ctx);
      progress.begin('CheckEnvironment');
      if (authSwitches(services, progress)) return;
      const { environment, provider, access } = await hostingOf(ctx, name);
      // `runningJob` knows only the jobs of this service; the cloud's flag also covers a deploy
      // that runs on another computer.
      if (environment.DeploymentInProgress)
        throw new Error(`${environment.Name} is still publishing; delete it when that ends.`);
      const lapsed = await hostingSignInLapsed(services.hosting[provider], access);
      if (lapsed) {
        progress.stop({ AzureReauthRequired: true }, lapsed);
        return;
      }
      await call('BeginEnvironmentDeletionAsync', { EnvironmentName: name });
      progress.done();
      progress.begin('DeleteDatabase');
      if (accessSwitches(services, progress)) return;
      try {
        await services.database.deleteDatabase(await databaseAccess(ctx), databaseKey(projectId, name));
      } catch (error) {
        // A refusal by the database service is shown with what the user can do about it. It also
        // ends the work here, so the hosting is not taken down while the database is still there.
        const refusal = databaseRefusal(error);
        if (!refusal) throw error;
        reportRefusal(progress, refusal);
        return;
      }
      progress.done();
      progress.begin('DeleteHosting');
      await services.sites.remove(key);
      await services.hosting[provider].deleteResources(key, access);
      progress.done();
      progress.begin('RemoveEnvironment');
      await call('FinalizeVersionEnvironmentDeletionAsync', { EnvironmentName: name });
      progress.done();
      progress.succeed();
    });
  return followJob(job, services, signal);
}

/**
 * Answers whether a delete could go ahead, without changing anything. Running jobs are checked
 * first and give one message; only an idle environment is examined for blockers, which needs the
 * project view and the user's connections.
 */
export async function preflightDelete(ctx: OperationContext, name: string): Promise<DeletePreflightResult> {
  const services = environmentsOf(ctx);
  const call = cloudOf(ctx);
  const environment = await call('GetEnvironmentAsync', { EnvironmentName: name });
  const job = services.jobs.get(siteKey(ctx.folder.record.ProjectId, environment.Name));
  // Both signs are needed. A deploy started here exists as a job before the cloud has opened its
  // run, and one from another computer shows only in the cloud's flag.
  if (environment.DeploymentInProgress || (job && !job.progress.ended && job.kind === 'deploy')) {
    return {
      CanDelete: false,
      Blockers: [],
      Message: `${environment.Name} is still publishing; delete it when that ends.`,
    };
  }
  if (job && !job.progress.ended) {
    return {
      CanDelete: false,
      Blockers: [],
      Message: `Another ${job.kind} of ${environment.Name} is still running; delete it when that ends.`,
    };
  }
  const view = await call('GetProjectEnvironmentsViewAsync');
  const userId = ctx.caller.userId;
  const connections = ctx.services.connections;
  // The accounts are handed over as functions, so no connection is opened until one of them is
  // called.
  const Blockers = await deleteBlockers(
    {
      held: () => connections.held(userId),
      supabaseOrganizations: async () => (await connections.supabase()).listOrganizations(userId),
      azureAccess: async (tenantId) => (await connections.azure()).ensure(userId, tenantId, null),
    },
    {
      hasDatabase: await services.database.recorded(databaseKey(ctx.folder.record.ProjectId, environment.Name)),
      supabaseOrganizationId: view.SupabaseOrganizationId ?? null,
      onAzure:
        !!environment.AzureStaticWebAppUrl || (environment.Resources ?? []).some((entry) => entry.Provider === 'Azure'),
      azureTenantId: view.AzureTenantId ?? null,
      azureSubscriptionId: view.AzureSubscriptionId ?? null,
    },
  );
  return { CanDelete: Blockers.length === 0, Blockers, Message: null };
}

/** Changes one resource's size; answers a progress line as the page's resize expects. */
export async function resizeResource(
  ctx: OperationContext,
  request: ResizeEnvironmentRequest,
): Promise<EnvironmentOperationProgress> {
  const call = cloudOf(ctx);
  const environment = await call('GetEnvironmentAsync', {
    EnvironmentName: request.EnvironmentName,
  });
  const resources = environment.Resources ?? [];
  const resource = resources.find((entry) => entry.Key === request.ResourceKey);
  if (!resource) throw RpcError.notFound(`${environment.Name} has no resource "${request.ResourceKey.slice(0, 40)}".`);
  if (!resource.Editable) throw RpcError.badRequest(`The size of ${resource.Label || resource.Key} cannot be changed.`);
  const view = await call('GetProjectEnvironmentsViewAsync');
  const provider = environment.AzureStaticWebAppUrl ? 'Azure' : 'KelvaroCloud';
  // The resource's own list of sizes comes first. If it is missing or empty, the catalog entry for
  // this provider and resource is used, and without such an entry the list is empty and each size
  // is refused.
  const allowed = resource.AllowedSkus?.length
    ? resource.AllowedSkus
    : (
        (view.TierCatalogs ?? []).find((c) => c.Provider === provider && c.ResourceKey === resource.Key)?.Options ?? []
      ).map((o) => o.Sku);
  if (!allowed.includes(request.Sku))
    throw RpcError.badRequest(`"${request.Sku.slice(0, 40)}" is not a size of ${resource.Label || resource.Key}.`);
  // No job runs for a resize; this object only gives the answer the form of a progress line.
  const progress = new OperationProgress(environment.Name);
  // A hosting sign-in that has run out changes nothing; the page signs in again and repeats.
  if (environmentsOf(ctx).switches.take('azureReauthRequired'))
    return { ...progress.line(), AzureReauthRequired: true };
  const hosting = environmentsOf(ctx).hosting[provider];
  const access = hostingAccess(ctx, view);
  if (await hostingSignInLapsed(hosting, access)) return { ...progress.line(), AzureReauthRequired: true };
  // The provider changes first and the cloud's record after it, so if the provider refuses, the
  // error leaves the old size on record. For a provider without `resize`, only the record changes.
  await hosting.resize?.(siteKey(ctx.folder.record.ProjectId, environment.Name), resource.Key, request.Sku, access);
  // The list is sent whole, with the new size in one entry and the others as they were read above.
  await call('SetEnvironmentResourcesAsync', {
    EnvironmentName: environment.Name,
    Resources: resources.map((entry) => (entry.Key === resource.Key ? { ...entry, Sku: request.Sku } : entry)),
  });
  return progress.line();
}

/** Reports the project's configuration keys and puts back the database keys an environment lost. */
export async function addMissingDatabaseKeys(ctx: OperationContext, name: string): Promise<void> {
  await reportProjectConfigKeys(ctx);
  // Values already set are left as they are. No password is passed, so a lost
  // `SupabaseDatabasePassword` is not put back by this.
  await storeDatabaseKeys(ctx, name.trim(), { onlyMissing: true });
}

export async function fullEnvironmentConfig(ctx: OperationContext, name: string): Promise<FullEnvironmentConfig> {
  return cloudOf(ctx)('GetEnvironmentConfigAsync', { EnvironmentName: name });
}
