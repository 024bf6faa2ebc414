// Who belongs to a workspace and who is invited: the owner-only changes, the rule that a
// workspace keeps at least one owner, and invitations answered once by their addressee.
// Access is read from `workspace_members` on every request, so a change here holds for
// the next request of everyone concerned.

import { randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { RpcError } from '../../Protocol/index.ts';
import { inviteEmailPattern } from '../../Protocol/contracts/emailAddress.ts';
import { InvitationStatus, WorkspaceRole } from '../../Protocol/contracts/enums.ts';
import type { ReceivedInvitation } from '../../Protocol/contracts/managers/WorkspaceManager.ts';
import { workspaceRole } from '../access.ts';
import type { DatabaseDialectName } from '../db/connection.ts';
import { type Database, nowIso } from '../db/schema.ts';

/**
 * Used both when the workspace is missing and when the caller has no role in it, so the answer
 * does not tell an outsider which of the two holds.
 */
const NOT_A_MEMBER = 'This workspace does not exist, or you are not a member of it.';
const OWNERS_ONLY = 'Only an owner of this workspace can change its members and invitations.';
const LAST_OWNER = 'A workspace needs at least one owner. Make another member an owner first.';
const NO_SUCH_INVITATION = 'This invitation does not exist, or it is not addressed to you.';

/**
 * The match is exact, case included: "Owner" passes, while "owner" or " Owner" is a bad request.
 */
export function readRole(value: string): WorkspaceRole {
  if (value === WorkspaceRole.Owner || value === WorkspaceRole.Member) return value;
  throw RpcError.badRequest(`Role must be "${WorkspaceRole.Owner}" or "${WorkspaceRole.Member}".`);
}

export function readInviteEmail(value: string): string {
  const email = value.trim().toLowerCase();
  if (!inviteEmailPattern.test(email))
    throw RpcError.badRequest('Enter a valid e-mail address, like name@example.com.');
  return email;
}

/**
 * The address an invitation mail links to: only a page of this application (an allowed
 * origin), so the mail cannot be made to send its reader to someone else's site.
 */
export function readRedirectUrl(value: string, allowedOrigins: readonly string[]): string {
  let url: URL;
  try {
    // No base is given, so a relative link such as "/join" throws here and is refused like any
    // other unreadable address.
    url = new URL(value.trim());
  } catch {
    throw RpcError.badRequest('The invitation link must be an address of this application.');
  }
  if (url.username || url.password || !allowedOrigins.includes(url.origin)) {
    throw RpcError.badRequest('The invitation link must be an address of this application.');
  }
  return url.href;
}

/**
 * The helpers that take an executor must be given the open transaction when called inside one, so
 * that their reads belong to it. callerEmail and invitationsQuery use `db` directly and therefore
 * stay outside any transaction.
 */
export function createMembership(db: Kysely<Database>, dialect: DatabaseDialectName) {
  /** Owner changes of one workspace run one after another, so two cannot both pass the owner count. */
  async function lockWorkspace(trx: Transaction<Database>, workspaceId: string): Promise<void> {
    // The row lock lasts until the transaction ends, so this has to come before the reads it
    // protects. Under another dialect no query is sent.
    if (dialect === 'postgres') {
      await trx.selectFrom('workspaces').select('id').where('id', '=', workspaceId).forUpdate().execute();
    }
  }

  async function assertOwner(executor: Kysely<Database>, workspaceId: string, userId: string): Promise<void> {
    const role = await workspaceRole(executor, workspaceId, userId);
    // Membership is tested before ownership: an outsider gets "not found", and only a member
    // learns that the change needs an owner.
    if (!role) throw RpcError.notFound(NOT_A_MEMBER);
    if (role !== WorkspaceRole.Owner) throw RpcError.forbidden(OWNERS_ONLY);
  }

  async function ownerCount(executor: Kysely<Database>, workspaceId: string): Promise<number> {
    const row = await executor
      .selectFrom('workspace_members')
      .select((eb) => eb.fn.countAll<string | number>().as('count'))
      .where('workspace_id', '=', workspaceId)
      .where('role', '=', WorkspaceRole.Owner)
      .executeTakeFirstOrThrow();
    // The count may arrive as text, depending on the driver; it is converted so callers compare
    // numbers.
    return Number(row.count);
  }

  // Besides reading the role, this refuses a user who is not a member, so an update or delete that
  // would match no row is not reported as success.
  async function targetRole(executor: Kysely<Database>, workspaceId: string, userId: string): Promise<string> {
    const role = await workspaceRole(executor, workspaceId, userId);
    if (!role) throw RpcError.notFound('This user is not a member of the workspace.');
    return role;
  }

  async function callerEmail(userId: string): Promise<string> {
    const row = await db.selectFrom('users').select('email').where('id', '=', userId).executeTakeFirst();
    if (!row) throw RpcError.unauthorized();
    return row.email.trim().toLowerCase();
  }

  // The inner join drops an invitation whose workspace row is gone, while the left join keeps one
  // whose inviter is gone; its name is then null and `view` turns it into an empty text. Ordering
  // by id as well keeps a stable order among equal creation times.
  function invitationsQuery() {
    return db
      .selectFrom('workspace_invitations')
      .innerJoin('workspaces', 'workspaces.id', 'workspace_invitations.workspace_id')
      .leftJoin('users', 'users.id', 'workspace_invitations.invited_by_user_id')
      .select([
        'workspace_invitations.id',
        'workspace_invitations.workspace_id',
        'workspaces.name as workspace_name',
        'users.name as invited_by_name',
        'workspace_invitations.invitee_email',
        'workspace_invitations.role',
        'workspace_invitations.status',
      ])
      .orderBy('workspace_invitations.created_at')
      .orderBy('workspace_invitations.id');
  }

  // Derived from the query's own select list, so a column removed there fails to compile in
  // `view`.
  type InvitationRow = Awaited<ReturnType<ReturnType<typeof invitationsQuery>['execute']>>[number];
  const view = (row: InvitationRow): ReceivedInvitation => ({
    InvitationId: row.id,
    WorkspaceId: row.workspace_id,
    WorkspaceName: row.workspace_name,
    InvitedByName: row.invited_by_name ?? '',
    InviteeEmail: row.invitee_email,
    Role: row.role,
    Status: row.status,
  });

  return {
    /** Pending invitations addressed to the user's own e-mail address. */
    async pendingFor(userId: string): Promise<ReceivedInvitation[]> {
      const email = await callerEmail(userId);
      const rows = await invitationsQuery()
        .where('workspace_invitations.invitee_email', '=', email)
        .where('workspace_invitations.status', '=', InvitationStatus.Pending)
        .execute();
      return rows.map(view);
    },

    // Covers all addressees of the workspace, oldest invitation first; the caller's role is not
    // looked at here.
    async pendingOfWorkspace(workspaceId: string): Promise<ReceivedInvitation[]> {
      const rows = await invitationsQuery()
        .where('workspace_invitations.workspace_id', '=', workspaceId)
        .where('workspace_invitations.status', '=', InvitationStatus.Pending)
        .execute();
      return rows.map(view);
    },

    /** A new pending invitation; an earlier pending one to the same address is replaced. */
    async invite(input: { workspaceId: string; callerId: string; email: string; role: WorkspaceRole }) {
      await assertOwner(db, input.workspaceId, input.callerId);
      const member = await db
        .selectFrom('workspace_members')
        .innerJoin('users', 'users.id', 'workspace_members.user_id')
        .select('users.id')
        .where('workspace_members.workspace_id', '=', input.workspaceId)
        .where('users.email', '=', input.email)
        .executeTakeFirst();
      if (member) throw RpcError.conflict(`${input.email} is already a member of this workspace.`);
      const id = randomUUID();
      // One timestamp serves both writes, so the replaced invitation closes at the very moment the
      // new one is created.
      const now = nowIso();
      await db.transaction().execute(async (trx) => {
        // This must run before the insert, because its filter would also match the new pending row
        // and cancel it. Sharing a transaction means a failed insert also undoes the cancellation,
        // leaving the earlier invitation open.
        await trx
          .updateTable('workspace_invitations')
          .set({ status: InvitationStatus.Cancelled, responded_at: now })
          .where('workspace_id', '=', input.workspaceId)
          .where('invitee_email', '=', input.email)
          .where('status', '=', InvitationStatus.Pending)
          .execute();
        await trx
          .insertInto('workspace_invitations')
          .values({
            id,
            workspace_id: input.workspaceId,
            invitee_email: input.email,
            role: input.role,
            status: InvitationStatus.Pending,
            invited_by_user_id: input.callerId,
            created_at: now,
            responded_at: null,
          })
          .execute();
      });
      // Read back after the commit, since invitationsQuery runs on `db` and not on the
      // transaction; the joins supply the workspace and inviter names that the insert does not
      // have.
      const [created] = (await invitationsQuery().where('workspace_invitations.id', '=', id).execute()).map(view);
      return created;
    },

    /** Only the addressee answers, and only once; accepting makes them a member with the invited role. */
    async respond(input: { invitationId: string; workspaceId: string; callerId: string; accept: boolean }) {
      const email = await callerEmail(input.callerId);
      await db.transaction().execute(async (trx) => {
        const invitation = await trx
          .selectFrom('workspace_invitations')
          .selectAll()
          .where('id', '=', input.invitationId)
          .executeTakeFirst();
        // An unknown id, another person's invitation and a wrong workspace get one and the same
        // answer, so a caller cannot find out which ids exist.
        if (!invitation || invitation.invitee_email !== email || invitation.workspace_id !== input.workspaceId) {
          throw RpcError.notFound(NO_SUCH_INVITATION);
        }
        // The Pending condition in the update itself makes an answer count once: of two
        // simultaneous answers, one changes the row and the other changes none. Checking the
        // status in the earlier read would leave a gap between the two.
        const answered = await trx
          .updateTable('workspace_invitations')
          .set({
            status: input.accept ? InvitationStatus.Accepted : InvitationStatus.Declined,
            responded_at: nowIso(),
          })
          .where('id', '=', invitation.id)
          .where('status', '=', InvitationStatus.Pending)
          .executeTakeFirst();
        // Kysely reports the row count as a bigint, and 1n !== 1 is true, so without the
        // conversion each successful answer would be refused.
        if (Number(answered.numUpdatedRows) !== 1) {
          throw RpcError.conflict('This invitation was already answered or cancelled.');
        }
        // Returning normally commits, so the Declined status is kept without touching the members.
        if (!input.accept) return;
        // Someone who already belongs to the workspace keeps their present role: an owner who
        // accepts a Member invitation stays an owner. If the insert below fails, the Accepted
        // status is rolled back with it.
        const existing = await workspaceRole(trx, invitation.workspace_id, input.callerId);
        if (!existing) {
          await trx
            .insertInto('workspace_members')
            .values({ workspace_id: invitation.workspace_id, user_id: input.callerId, role: invitation.role })
            .execute();
        }
      });
    },

    async cancel(input: { invitationId: string; callerId: string }) {
      const invitation = await db
        .selectFrom('workspace_invitations')
        .select(['id', 'workspace_id', 'status'])
        .where('id', '=', input.invitationId)
        .executeTakeFirst();
      // The workspace comes from the stored invitation, not from the caller. A missing invitation
      // and a caller outside its workspace both leave `role` empty and share one answer.
      const role = invitation ? await workspaceRole(db, invitation.workspace_id, input.callerId) : null;
      if (!invitation || !role) throw RpcError.notFound('This invitation does not exist.');
      if (role !== WorkspaceRole.Owner) throw RpcError.forbidden(OWNERS_ONLY);
      // The status is tested again in the update, so an answer that arrives after the read above
      // is not overwritten; the cancellation then ends in a conflict.
      const cancelled = await db
        .updateTable('workspace_invitations')
        .set({ status: InvitationStatus.Cancelled, responded_at: nowIso() })
        .where('id', '=', invitation.id)
        .where('status', '=', InvitationStatus.Pending)
        .executeTakeFirst();
      if (Number(cancelled.numUpdatedRows) !== 1) {
        throw RpcError.conflict('This invitation was already answered or cancelled.');
      }
    },

    async changeRole(input: { workspaceId: string; callerId: string; userId: string; newRole: WorkspaceRole }) {
      await db.transaction().execute(async (trx) => {
        // The lock comes before the role and owner reads. Say two owners each step down at once:
        // the first counts 2 and commits, the second waits, then counts 1 and is refused. Without
        // the wait both could count 2 and leave no owner.
        await lockWorkspace(trx, input.workspaceId);
        await assertOwner(trx, input.workspaceId, input.callerId);
        const current = await targetRole(trx, input.workspaceId, input.userId);
        // Leaving early also lets the sole owner be set to Owner again without an error. Past this
        // point a current owner is being demoted, which is why the next check looks only at the
        // old role.
        if (current === input.newRole) return;
        if (current === WorkspaceRole.Owner && (await ownerCount(trx, input.workspaceId)) <= 1) {
          throw RpcError.conflict(LAST_OWNER);
        }
        await trx
          .updateTable('workspace_members')
          .set({ role: input.newRole })
          .where('workspace_id', '=', input.workspaceId)
          .where('user_id', '=', input.userId)
          .execute();
      });
    },

    async remove(input: { workspaceId: string; callerId: string; userId: string }) {
      await db.transaction().execute(async (trx) => {
        await lockWorkspace(trx, input.workspaceId);
        await assertOwner(trx, input.workspaceId, input.callerId);
        const current = await targetRole(trx, input.workspaceId, input.userId);
        // The count includes the target, so 1 means the target is the last owner. The rule also
        // holds for owners who remove themselves; a plain member cannot use this to leave, as
        // assertOwner has already refused them.
        if (current === WorkspaceRole.Owner && (await ownerCount(trx, input.workspaceId)) <= 1) {
          throw RpcError.conflict(LAST_OWNER);
        }
        await trx
          .deleteFrom('workspace_members')
          .where('workspace_id', '=', input.workspaceId)
          .where('user_id', '=', input.userId)
          .execute();
      });
    },
  };
}

export type Membership = ReturnType<typeof createMembership>;
