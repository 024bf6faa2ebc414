/*
 * Serves a profile page where name, email and password are updated separately. Each of the three
 * has its own button label, success message and pair of failure messages, so the result of one
 * update can be reported without implying anything about the other two.
 */
import type { TranslationRow } from '../types';

/**
 * The two failure rows for a field differ only in wording, as in "Failed to update email." and "An
 * error occurred while updating email."; neither has a placeholder, so neither can give a cause. A
 * further editable field would need the same set that the name has: fullName, updateName,
 * nameUpdated, failedUpdateName and errorUpdatingName. Only the name has a message for an empty
 * value, nameRequired.
 */
export default [
  { key: 'profile.emailAddress', en: 'Email address', zh: '电子邮件地址', es: 'Dirección de correo electrónico' },
  {
    key: 'profile.emailUpdated',
    en: 'Email updated successfully.',
    zh: '电子邮件已成功更新。',
    es: 'El correo electrónico se actualizó correctamente.',
  },
  {
    key: 'profile.errorUpdatingEmail',
    en: 'An error occurred while updating email.',
    zh: '更新电子邮件时出错。',
    es: 'Se produjo un error al actualizar el correo electrónico.',
  },
  {
    key: 'profile.errorUpdatingName',
    en: 'An error occurred while updating name.',
    zh: '更新姓名时出错。',
    es: 'Se produjo un error al actualizar el nombre.',
  },
  {
    key: 'profile.errorUpdatingPassword',
    en: 'An error occurred while updating password.',
    zh: '更新密码时出错。',
    es: 'Se produjo un error al actualizar la contraseña.',
  },
  {
    key: 'profile.failedUpdateEmail',
    en: 'Failed to update email.',
    zh: '更新电子邮件失败。',
    es: 'No se pudo actualizar el correo electrónico.',
  },
  {
    key: 'profile.failedUpdateName',
    en: 'Failed to update name.',
    zh: '更新姓名失败。',
    es: 'No se pudo actualizar el nombre.',
  },
  {
    key: 'profile.failedUpdatePassword',
    en: 'Failed to update password.',
    zh: '更新密码失败。',
    es: 'No se pudo actualizar la contraseña.',
  },
  { key: 'profile.fullName', en: 'Full name', zh: '全名', es: 'Nombre completo' },
  {
    key: 'profile.nameUpdated',
    en: 'Name updated successfully.',
    zh: '姓名已成功更新。',
    es: 'El nombre se actualizó correctamente.',
  },
  { key: 'profile.nameRequired', en: 'Please enter a name.', zh: '请输入姓名。', es: 'Introduce un nombre.' },
  { key: 'profile.newPassword', en: 'New Password', zh: '新密码', es: 'Nueva contraseña' },
  {
    key: 'profile.passwordUpdated',
    en: 'Password updated successfully.',
    zh: '密码已成功更新。',
    es: 'La contraseña se actualizó correctamente.',
  },
  { key: 'profile.title', en: 'Profile Information', zh: '个人资料信息', es: 'Información del perfil' },
  { key: 'profile.updateEmail', en: 'Update Email', zh: '更新电子邮件', es: 'Actualizar correo electrónico' },
  { key: 'profile.updateName', en: 'Update Name', zh: '更新姓名', es: 'Actualizar nombre' },
  { key: 'profile.updatePassword', en: 'Update Password', zh: '更新密码', es: 'Actualizar contraseña' },
] satisfies TranslationRow[];
