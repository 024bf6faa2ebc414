/*
 * Provides dialog titles and setup card texts for creating, resuming or cleaning up environments.
 * The card wording follows the state of the Test environment: not yet set up, setup to be resumed,
 * or an earlier deletion left unfinished. In that last state the text asks for the deletion to be
 * retried before a new Test environment is created.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * The createDialog rows spell out Test and Live as whole phrases, while the addDialog rows take a
 * {role}. The slot moves with the language: "Create {role} environment" becomes "Crear entorno
 * {role}" in Spanish, so pass the role as a value and do not join pieces in code. Chinese has no
 * spaces around it. With {role} as "Test", the English reads "Create Test environment".
 */
export default [
  {
    key: 'publisherPage.createDialog.resume',
    en: 'Resume setting up {name}',
    zh: '继续设置 {name}',
    es: 'Reanudar la configuración de {name}',
  },
  {
    key: 'publisherPage.createDialog.createTest',
    en: 'Create a Test environment',
    zh: '创建测试环境',
    es: 'Crear un entorno de Prueba',
  },
  {
    key: 'publisherPage.createDialog.createLive',
    en: 'Create a Live environment',
    zh: '创建正式环境',
    es: 'Crear un entorno en vivo',
  },
  {
    key: 'publisherPage.addDialog.resume',
    en: 'Resume {role} environment',
    zh: '继续{role}环境',
    es: 'Reanudar el entorno {role}',
  },
  {
    key: 'publisherPage.addDialog.create',
    en: 'Create {role} environment',
    zh: '创建{role}环境',
    es: 'Crear entorno {role}',
  },
  { key: 'publisherPage.setupCard.back', en: '← Project Home', zh: '← 项目主页', es: '← Inicio del proyecto' },
  {
    key: 'publisherPage.setupCard.notSetUp',
    en: "{name} wasn't set up.",
    zh: '{name} 未能设置完成。',
    es: '{name} no se configuró.',
  },
  {
    key: 'publisherPage.setupCard.deletingTitle',
    en: 'Finish removing these services',
    zh: '完成移除这些服务',
    es: 'Termina de quitar estos servicios',
  },
  {
    key: 'publisherPage.setupCard.deletingBody',
    en: 'The previous deletion did not finish. Retry it before creating a new Test environment.',
    zh: '上一次删除没有完成。请先重试删除，再创建新的测试环境。',
    es: 'La eliminación anterior no terminó. Reinténtala antes de crear un nuevo entorno de Prueba.',
  },
  { key: 'publisherPage.setupCard.retryDelete', en: 'Retry deletion', zh: '重试删除', es: 'Reintentar la eliminación' },
  {
    key: 'publisherPage.setupCard.setUpTitle',
    en: 'Set up your Test environment',
    zh: '设置你的测试环境',
    es: 'Configura tu entorno de Prueba',
  },
  {
    key: 'publisherPage.setupCard.setUpBody',
    en: 'Connect Supabase and choose hosting to create your Test environment.',
    zh: '连接 Supabase 并选择托管方式，以创建你的测试环境。',
    es: 'Conecta Supabase y elige el alojamiento para crear tu entorno de Prueba.',
  },
  { key: 'publisherPage.setupCard.resume', en: 'Resume setup', zh: '继续设置', es: 'Reanudar configuración' },
  { key: 'publisherPage.setupCard.setUp', en: 'Set up Test', zh: '设置测试环境', es: 'Configurar Prueba' },
] satisfies TranslationRow[];
