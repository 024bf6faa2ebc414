/*
 * Labels a page for publishing an app: its environments, skipped steps and recent publishes.
 */
import type { TranslationRow } from '../types';

/**
 * {role} and {reason} sit inside translated sentences, so pass them in the display language.
 * "Test" gives "Create Test environment", while Spanish puts the role after the noun and Chinese
 * sets no spaces round it.
 */
export default [
  { key: 'publisherPage.title', en: 'Publisher', zh: '发布', es: 'Publicación' },
  { key: 'publisherPage.publish', en: 'Publish', zh: '发布', es: 'Publicar' },
  {
    key: 'publisherPage.noEnvironmentTitle',
    en: 'No environment yet',
    zh: '还没有环境',
    es: 'Todavía no hay ningún entorno',
  },
  {
    key: 'publisherPage.noEnvironmentBody',
    en: 'Create a Test environment to see your app hosted at an address of its own.',
    zh: '创建一个测试环境，让你的应用拥有自己的访问地址。',
    es: 'Crea un entorno de prueba para ver tu aplicación alojada en una dirección propia.',
  },
  {
    key: 'publisherPage.createRoleEnvironment',
    en: 'Create {role} environment',
    zh: '创建{role}环境',
    es: 'Crear entorno {role}',
  },
  { key: 'publisherPage.stepSkipped', en: 'Skipped: {reason}', zh: '已跳过：{reason}', es: 'Omitido: {reason}' },
  { key: 'publisherPage.history', en: 'Recent publishes', zh: '最近的发布', es: 'Publicaciones recientes' },
] satisfies TranslationRow[];
