/*
 * Words the form for choosing a new password, from its fields through the progress label to
 * success or failure.
 */
import type { TranslationRow } from '../types';

/**
 * The success text sends the user to log in with the new password, so it fits a flow that does not
 * sign them in itself. The confirmation label and mismatch message repeat the onboarding wording
 * under separate keys, so a change to one does not reach the other.
 */
export default [
  { key: 'passwordReset.confirmPassword', en: 'Confirm Password', zh: '确认密码', es: 'Confirmar contraseña' },
  {
    key: 'passwordReset.failed',
    en: 'Failed to reset password.',
    zh: '重置密码失败。',
    es: 'No se pudo restablecer la contraseña.',
  },
  { key: 'passwordReset.newPassword', en: 'New Password', zh: '新密码', es: 'Nueva contraseña' },
  {
    key: 'passwordReset.passwordsDoNotMatch',
    en: 'Passwords do not match.',
    zh: '两次输入的密码不一致。',
    es: 'Las contraseñas no coinciden.',
  },
  { key: 'passwordReset.resetPassword', en: 'Reset Password', zh: '重置密码', es: 'Restablecer contraseña' },
  { key: 'passwordReset.resetting', en: 'Resetting...', zh: '正在重置...', es: 'Restableciendo...' },
  {
    key: 'passwordReset.success',
    en: 'Password successfully reset. You can now log in with your new password.',
    zh: '密码重置成功。现在可以使用新密码登录了。',
    es: 'La contraseña se restableció correctamente. Ya puedes iniciar sesión con tu nueva contraseña.',
  },
] satisfies TranslationRow[];
