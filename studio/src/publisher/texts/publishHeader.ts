/*
 * Introduces publishing and names the version or completed task that is about to go out.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * The locked text already puts quotation marks around {task}, in a style that suits each language,
 * so pass the bare task name. For deployVersion, a {number} of 7 gives "Deploy Version 7".
 */
export default [
  {
    key: 'publishHeader.body',
    en: 'Set up a place to run this project. After the environment is ready, you can choose which changes to publish.',
    zh: '为此项目设置一个运行环境。环境就绪后，你可以选择要发布哪些更改。',
    es: 'Configura un lugar donde ejecutar este proyecto. Cuando el entorno esté listo, podrás elegir qué cambios publicar.',
  },
  {
    key: 'publishHeader.deployVersion',
    en: 'Deploy Version {number}',
    zh: '部署版本 {number}',
    es: 'Desplegar la versión {number}',
  },
  {
    key: 'publishHeader.locked',
    en: 'Publishing is locked to the final completed task “{task}” at commit {commit}.',
    zh: '发布已锁定为最后完成的任务“{task}”，提交 {commit}。',
    es: 'La publicación está fijada a la última tarea completada «{task}» en el commit {commit}.',
  },
  { key: 'publishHeader.title', en: 'Publish', zh: '发布', es: 'Publicar' },
] satisfies TranslationRow[];
