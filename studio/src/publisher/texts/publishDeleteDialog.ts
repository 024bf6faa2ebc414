/*
 * Gives the delete-environment dialog its texts, from the access check to the final question. The
 * checking text stands while access is examined; then either the prompt and warning apply, or the
 * blocked text applies with reasons from the blocker rows. The action rows label what the user can
 * do about a reason, such as connecting an account or checking again. Reasons are split by
 * provider, because deletion depends on access to both Azure and Supabase.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * Similar blockers describe different states. A "Missing" sign-in or token means none is stored on
 * this computer, while "Rejected" means a stored one was refused; organization membership and
 * subscription permission are about the account itself. The two provider CheckFailed rows mean
 * access could not be verified, which is not the same as access being denied. The checkFailed row
 * without a provider covers a check that could not run at all and shows its cause: with {message}
 * as "timeout", it reads "The access check could not run: timeout".
 */
export default [
  { key: 'publishDeleteDialog.action.checkAgain', en: 'Check again', zh: '再次检查', es: 'Comprobar de nuevo' },
  { key: 'publishDeleteDialog.action.connectAzure', en: 'Connect Azure', zh: '连接 Azure', es: 'Conectar Azure' },
  {
    key: 'publishDeleteDialog.action.connectSupabase',
    en: 'Connect Supabase',
    zh: '连接 Supabase',
    es: 'Conectar Supabase',
  },
  { key: 'publishDeleteDialog.action.openSupabase', en: 'Open Supabase', zh: '打开 Supabase', es: 'Abrir Supabase' },
  {
    key: 'publishDeleteDialog.blocked',
    en: '{environmentName} can’t be deleted from this account on this computer yet.',
    zh: '{environmentName} 暂时无法在此计算机上使用此账户删除。',
    es: '{environmentName} todavía no se puede eliminar con esta cuenta desde este equipo.',
  },
  {
    key: 'publishDeleteDialog.blocker.azureCheckFailed',
    en: 'Azure: access could not be verified',
    zh: 'Azure：无法验证访问权限',
    es: 'Azure: no se pudo verificar el acceso',
  },
  {
    key: 'publishDeleteDialog.blocker.azureSignInMissing',
    en: 'Azure: not signed in to this workspace’s tenant on this computer',
    zh: 'Azure：此计算机上未登录此工作区的租户',
    es: 'Azure: no has iniciado sesión en el inquilino de este espacio de trabajo en este equipo',
  },
  {
    key: 'publishDeleteDialog.blocker.azureSignInRejected',
    en: 'Azure: the saved sign-in was rejected',
    zh: 'Azure：已保存的登录被拒绝',
    es: 'Azure: se rechazó el inicio de sesión guardado',
  },
  {
    key: 'publishDeleteDialog.blocker.azureSubscriptionPermissionMissing',
    en: 'Azure: your account cannot manage this workspace’s subscription',
    zh: 'Azure：你的账户无法管理此工作区的订阅',
    es: 'Azure: tu cuenta no puede administrar la suscripción de este espacio de trabajo',
  },
  {
    key: 'publishDeleteDialog.blocker.azureTenantMissing',
    en: 'Azure: this workspace’s connection has no tenant recorded',
    zh: 'Azure：此工作区的连接未记录租户',
    es: 'Azure: la conexión de este espacio de trabajo no tiene ningún inquilino registrado',
  },
  {
    key: 'publishDeleteDialog.blocker.supabaseCheckFailed',
    en: 'Supabase: access could not be verified',
    zh: 'Supabase：无法验证访问权限',
    es: 'Supabase: no se pudo verificar el acceso',
  },
  {
    key: 'publishDeleteDialog.blocker.supabaseOrganizationAccessMissing',
    en: 'Supabase: your account is not a member of this workspace’s organization',
    zh: 'Supabase：你的账户不是此工作区所属组织的成员',
    es: 'Supabase: tu cuenta no es miembro de la organización de este espacio de trabajo',
  },
  {
    key: 'publishDeleteDialog.blocker.supabaseTokenMissing',
    en: 'Supabase: no personal access token is stored for your account on this computer',
    zh: 'Supabase：此计算机上未存储你账户的个人访问令牌',
    es: 'Supabase: no hay ningún token de acceso personal guardado para tu cuenta en este equipo',
  },
  {
    key: 'publishDeleteDialog.blocker.supabaseTokenRejected',
    en: 'Supabase: the stored personal access token was rejected',
    zh: 'Supabase：已存储的个人访问令牌被拒绝',
    es: 'Supabase: se rechazó el token de acceso personal guardado',
  },
  {
    key: 'publishDeleteDialog.checkFailed',
    en: 'The access check could not run: {message}',
    zh: '无法执行访问检查：{message}',
    es: 'No se pudo realizar la comprobación de acceso: {message}',
  },
  {
    key: 'publishDeleteDialog.checking',
    en: 'Checking that this account can delete {environmentName} from this computer…',
    zh: '正在检查此账户能否在此计算机上删除 {environmentName}…',
    es: 'Comprobando que esta cuenta puede eliminar {environmentName} desde este equipo…',
  },
  {
    key: 'publishDeleteDialog.prompt',
    en: 'Delete {environmentName}?',
    zh: '要删除 {environmentName} 吗？',
    es: '¿Eliminar {environmentName}?',
  },
  { key: 'publishDeleteDialog.title', en: 'Delete environment', zh: '删除环境', es: 'Eliminar entorno' },
  {
    key: 'publishDeleteDialog.warning',
    en: 'This will delete the environment and its resources.',
    zh: '这将删除该环境及其资源。',
    es: 'Esto eliminará el entorno y sus recursos.',
  },
] satisfies TranslationRow[];
