/*
 * Supplies the sign-in, sign-up and password reset texts in English, Chinese and Spanish as plain
 * data. The `auth.` prefix is listed in `firstTextPrefixes`, so the English column belongs to the
 * page's first chunk and can show before any desk code arrives. Chinese and Spanish come with
 * their own language chunks.
 */
import type { TranslationRow } from '../types';

/**
 * A key renamed to a prefix outside that list would move its English text out of the first chunk,
 * too late for the first screens. 'auth.login' and 'auth.loginTitle' read the same in all three
 * languages but are separate keys, so changing one leaves the other as it is.
 */
export default [
  { key: 'auth.backToLogin', en: 'Back to Login', zh: '返回登录', es: 'Volver al inicio de sesión' },
  {
    key: 'auth.backendUnreachable',
    en: 'We could not reach the server. Please check your connection and try again.',
    zh: '无法连接到服务器。请检查网络连接后重试。',
    es: 'No pudimos conectar con el servidor. Comprueba tu conexión e inténtalo de nuevo.',
  },
  {
    key: 'auth.dontHaveAccountSignUp',
    en: "Don't have an account? Sign Up",
    zh: '还没有账户？注册',
    es: '¿No tienes una cuenta? Regístrate',
  },
  { key: 'auth.enterYourEmail', en: 'Enter your email', zh: '输入你的电子邮箱', es: 'Introduce tu correo electrónico' },
  {
    key: 'auth.failedSendOtp',
    en: 'Failed to send OTP email.',
    zh: '发送验证码邮件失败。',
    es: 'No se pudo enviar el correo con el código de verificación.',
  },
  { key: 'auth.forgotPassword', en: 'Forgot password?', zh: '忘记密码？', es: '¿Has olvidado tu contraseña?' },
  { key: 'auth.goToLogin', en: 'Go to Login', zh: '前往登录', es: 'Ir al inicio de sesión' },
  {
    key: 'auth.invalidEmail',
    en: 'Please enter a valid email address.',
    zh: '请输入有效的电子邮箱地址。',
    es: 'Introduce una dirección de correo electrónico válida.',
  },
  {
    key: 'auth.invalidEmailOrPassword',
    en: 'Invalid email or password.',
    zh: '电子邮箱或密码无效。',
    es: 'Correo electrónico o contraseña no válidos.',
  },
  { key: 'auth.loggingIn', en: 'Logging in...', zh: '正在登录...', es: 'Iniciando sesión...' },
  { key: 'auth.login', en: 'Log In', zh: '登录', es: 'Iniciar sesión' },
  { key: 'auth.loginTitle', en: 'Log In', zh: '登录', es: 'Iniciar sesión' },
  { key: 'auth.resetPasswordTitle', en: 'Reset Password', zh: '重置密码', es: 'Restablecer contraseña' },
  { key: 'auth.sendCode', en: 'Send Code', zh: '发送验证码', es: 'Enviar código' },
  { key: 'auth.sendingCode', en: 'Sending code...', zh: '正在发送验证码...', es: 'Enviando código...' },
  {
    key: 'auth.unexpectedAuthError',
    en: 'Something went wrong while signing in. Please try again.',
    zh: '登录时出现问题，请重试。',
    es: 'Algo salió mal al iniciar sesión. Inténtalo de nuevo.',
  },
] satisfies TranslationRow[];
