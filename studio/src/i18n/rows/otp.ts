/*
 * Carries the user through a one-time code sent by email: entering it, sending it again after a
 * wait, verifying it and setting a new password. Work in progress has its own wording, and
 * failures to resend, to verify and to update the password are reported separately.
 */
import type { TranslationRow } from '../types';

/**
 * incompleteCode spells out six digits in each language, while digitLabel takes the length as
 * {count}, so a different code length means editing that text as well as passing another count.
 * With number 2 and count 6, digitLabel reads "Digit 2 of 6". resendHint and resendWithTimer both
 * take {seconds} and need the same value to agree: 30 gives "Wait 30 seconds to resend" and
 * "Resend OTP (30s)". verifyFailed covers a wrong and an expired code in one message, so it does
 * not tell the user which it was.
 */
export default [
  {
    key: 'otp.digitLabel',
    en: 'Digit {number} of {count}',
    zh: '第 {number} 位，共 {count} 位',
    es: 'Dígito {number} de {count}',
  },
  {
    key: 'otp.enterOtpSentTo',
    en: 'Enter the OTP sent to {email}',
    zh: '请输入发送至 {email} 的验证码',
    es: 'Introduce el código enviado a {email}',
  },
  { key: 'otp.enterOtpTitle', en: 'Enter OTP', zh: '输入验证码', es: 'Introduce el código' },
  {
    key: 'otp.incompleteCode',
    en: 'Enter all six digits of the code.',
    zh: '请输入完整的六位验证码。',
    es: 'Introduce los seis dígitos del código.',
  },
  { key: 'otp.resend', en: 'Resend OTP', zh: '重新发送验证码', es: 'Reenviar código' },
  {
    key: 'otp.resendFailed',
    en: 'Failed to resend OTP. Please check your email address or try again later.',
    zh: '重新发送验证码失败。请检查你的电子邮件地址或稍后重试。',
    es: 'No se pudo reenviar el código. Revisa tu dirección de correo electrónico o inténtalo más tarde.',
  },
  {
    key: 'otp.resendHint',
    en: "Didn't receive the code? Check your spam or promotions folder. Wait {seconds} seconds to resend.",
    zh: '没有收到验证码？请检查垃圾邮件或推广邮件文件夹。{seconds} 秒后可重新发送。',
    es: '¿No has recibido el código? Revisa la carpeta de spam o de promociones. Espera {seconds} segundos para reenviarlo.',
  },
  {
    key: 'otp.resendWithTimer',
    en: 'Resend OTP ({seconds}s)',
    zh: '重新发送验证码（{seconds} 秒）',
    es: 'Reenviar código ({seconds} s)',
  },
  { key: 'otp.resending', en: 'Resending...', zh: '正在重新发送...', es: 'Reenviando...' },
  {
    key: 'otp.setNewPasswordTitle',
    en: 'Set Your New Password',
    zh: '设置新密码',
    es: 'Establece tu nueva contraseña',
  },
  { key: 'otp.setPassword', en: 'Set Password', zh: '设置密码', es: 'Establecer contraseña' },
  { key: 'otp.submit', en: 'Submit OTP', zh: '提交验证码', es: 'Enviar código' },
  {
    key: 'otp.successBody',
    en: 'Your account is verified, redirecting...',
    zh: '你的账户已验证，正在跳转...',
    es: 'Tu cuenta está verificada, redirigiendo...',
  },
  { key: 'otp.successTitle', en: 'Success!', zh: '成功！', es: '¡Listo!' },
  {
    key: 'otp.updatePasswordFailed',
    en: 'Failed to update password.',
    zh: '更新密码失败。',
    es: 'No se pudo actualizar la contraseña.',
  },
  {
    key: 'otp.verifyFailed',
    en: 'That code is wrong or has expired: check the latest email we sent, or send a new code.',
    zh: '验证码不正确或已过期：请查看我们最新发送的邮件，或重新发送验证码。',
    es: 'Ese código es incorrecto o ha caducado: revisa el último correo que te enviamos o pide un código nuevo.',
  },
  { key: 'otp.verifying', en: 'Verifying...', zh: '正在验证...', es: 'Verificando...' },
] satisfies TranslationRow[];
