/*
 * Covers the account creation form: its labels, the messages for rejected input or a failed
 * creation, and the way to sign-in for someone who already has an account. The form deals with a
 * name, an email address, a password with confirmation and a language.
 */
import type { TranslationRow } from '../types';

/**
 * The messages are split by cause so the user knows what to correct. allFieldsRequired speaks for
 * the whole form, while invalidEmail, passwordsDoNotMatch and selectLanguageRequired each point at
 * one problem. emailAlreadyRegistered is for an address that is taken, not badly formed, and
 * failedCreateAccount gives no cause, so it suits failures that fit none of the others.
 */
export default [
  {
    key: 'onboarding.allFieldsRequired',
    en: 'All fields are required.',
    zh: '所有字段均为必填项。',
    es: 'Todos los campos son obligatorios.',
  },
  {
    key: 'onboarding.alreadyHaveAccount',
    en: 'Already have an account?',
    zh: '已有账户？',
    es: '¿Ya tienes una cuenta?',
  },
  { key: 'onboarding.confirmPassword', en: 'Confirm Password', zh: '确认密码', es: 'Confirmar contraseña' },
  {
    key: 'onboarding.createAccountSubtitle',
    en: "Let's set up some basic credentials to get started using Kelvaro Studio.",
    zh: '先设置一些基本凭据，即可开始使用 Kelvaro Studio。',
    es: 'Configuremos algunas credenciales básicas para empezar a usar Kelvaro Studio.',
  },
  { key: 'onboarding.createAccountTitle', en: 'Create Account', zh: '创建账户', es: 'Crear cuenta' },
  { key: 'onboarding.createAndContinue', en: 'Create & Continue', zh: '创建并继续', es: 'Crear y continuar' },
  { key: 'onboarding.email', en: 'Email', zh: '电子邮件', es: 'Correo electrónico' },
  {
    key: 'onboarding.emailAlreadyRegistered',
    en: 'This email is already registered.',
    zh: '该电子邮件已注册。',
    es: 'Este correo electrónico ya está registrado.',
  },
  {
    key: 'onboarding.failedCreateAccount',
    en: 'Failed to create account.',
    zh: '创建账户失败。',
    es: 'No se pudo crear la cuenta.',
  },
  { key: 'onboarding.fullName', en: 'Full Name', zh: '全名', es: 'Nombre completo' },
  {
    key: 'onboarding.invalidEmail',
    en: 'Please enter a valid email address.',
    zh: '请输入有效的电子邮件地址。',
    es: 'Introduce una dirección de correo electrónico válida.',
  },
  { key: 'onboarding.language', en: 'Language', zh: '语言', es: 'Idioma' },
  { key: 'onboarding.password', en: 'Password', zh: '密码', es: 'Contraseña' },
  {
    key: 'onboarding.passwordsDoNotMatch',
    en: 'Passwords do not match.',
    zh: '两次输入的密码不一致。',
    es: 'Las contraseñas no coinciden.',
  },
  {
    key: 'onboarding.selectLanguageRequired',
    en: 'Please select a language.',
    zh: '请选择一种语言。',
    es: 'Selecciona un idioma.',
  },
  { key: 'onboarding.signIn', en: 'Sign In', zh: '登录', es: 'Iniciar sesión' },
] satisfies TranslationRow[];
