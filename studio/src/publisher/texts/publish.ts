/*
 * Explains two ways Supabase can refuse work on an environment and what the user can do about
 * each. One group is for an account with no access to the workspace's organization, the other for
 * an account whose role does not permit the operation. Each group has a title, a summary and
 * guidance, and the access group also holds the button labels.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * Choose the group by cause, since the remedies differ: supabaseAccess sends the user to an
 * invitation, supabaseForbidden to the Owner or Administrator role. The forbidden guidance also
 * says the existing token picks up role changes, so it should not be reworded to ask for a new
 * token. Retry labels exist separately for creation and deletion, so the button can name the
 * operation that was refused.
 */
export default [
  {
    key: 'publish.supabaseAccess.guidance',
    en: 'Accept the Supabase invitation, or ask an organization owner or administrator to resend it, then retry.',
    zh: '请接受 Supabase 邀请，或请组织所有者或管理员重新发送邀请，然后重试。',
    es: 'Acepta la invitación de Supabase o pide a un propietario o administrador de la organización que te la reenvíe y vuelve a intentarlo.',
  },
  { key: 'publish.supabaseAccess.openSupabase', en: 'Open Supabase', zh: '打开 Supabase', es: 'Abrir Supabase' },
  {
    key: 'publish.supabaseAccess.retry',
    en: 'Retry environment creation',
    zh: '重试创建环境',
    es: 'Reintentar la creación del entorno',
  },
  {
    key: 'publish.supabaseAccess.retryDelete',
    en: 'Retry environment deletion',
    zh: '重试删除环境',
    es: 'Reintentar la eliminación del entorno',
  },
  {
    key: 'publish.supabaseAccess.summary',
    en: 'Your Supabase account does not have access to the organization used by this Kelvaro workspace.',
    zh: '你的 Supabase 账户无权访问此 Kelvaro 工作区所使用的组织。',
    es: 'Tu cuenta de Supabase no tiene acceso a la organización que usa este espacio de trabajo de Kelvaro.',
  },
  {
    key: 'publish.supabaseAccess.title',
    en: 'Supabase organization access required',
    zh: '需要 Supabase 组织访问权限',
    es: 'Se requiere acceso a la organización de Supabase',
  },
  {
    key: 'publish.supabaseForbidden.guidance',
    en: 'Check that your account has the Owner or Administrator role in the organization. Your existing token picks up role changes, so you can retry right away.',
    zh: '请确认你的账户在该组织中拥有所有者或管理员角色。现有令牌会自动获取角色变更，因此可以立即重试。',
    es: 'Comprueba que tu cuenta tenga el rol de propietario o administrador en la organización. Tu token actual recoge los cambios de rol, así que puedes volver a intentarlo enseguida.',
  },
  {
    key: 'publish.supabaseForbidden.summary',
    en: 'Your Supabase account isn’t allowed to perform this operation in the organization used by this Kelvaro workspace.',
    zh: '你的 Supabase 账户无权在此 Kelvaro 工作区所使用的组织中执行此操作。',
    es: 'Tu cuenta de Supabase no tiene permiso para realizar esta operación en la organización que usa este espacio de trabajo de Kelvaro.',
  },
  {
    key: 'publish.supabaseForbidden.title',
    en: 'Supabase denied the operation',
    zh: 'Supabase 拒绝了此操作',
    es: 'Supabase rechazó la operación',
  },
] satisfies TranslationRow[];
