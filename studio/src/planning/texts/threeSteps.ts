/*
 * Supplies the English, Chinese and Spanish wording of an introduction that leads from an idea to
 * a working app in three steps. Each step has a title and a body under its own numbered key, next
 * to a shared title, subtitle and continue label.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * Rows are sorted by key, not by their order on screen, so a step's body comes before its title.
 * The product name in the subtitle stays untranslated in all three languages.
 */
export default [
  { key: 'threeSteps.continue', en: 'Continue', zh: '继续', es: 'Continuar' },
  {
    key: 'threeSteps.step1.body',
    en: 'Chat with the planning assistant about your app: who it is for and what they need to do.',
    zh: '与规划助手聊聊你的应用：它面向谁，用户需要完成哪些事情。',
    es: 'Habla con el asistente de planificación sobre tu aplicación: para quién es y qué necesitan hacer sus usuarios.',
  },
  { key: 'threeSteps.step1.title', en: 'Define your idea', zh: '明确你的想法', es: 'Define tu idea' },
  {
    key: 'threeSteps.step2.body',
    en: 'Turn your workflows into tasks that your AI team can build one at a time.',
    zh: '将工作流拆分为任务，让你的 AI 团队逐个构建。',
    es: 'Convierte tus flujos de trabajo en tareas que tu equipo de IA pueda construir una a una.',
  },
  { key: 'threeSteps.step2.title', en: 'Break down tasks', zh: '拆分任务', es: 'Divide el trabajo en tareas' },
  {
    key: 'threeSteps.step3.body',
    en: 'Build each task with your AI team, review the changes and complete it.',
    zh: '与你的 AI 团队一起构建每个任务，审阅更改后完成任务。',
    es: 'Construye cada tarea con tu equipo de IA, revisa los cambios y complétala.',
  },
  { key: 'threeSteps.step3.title', en: 'Implement and complete', zh: '实现并完成', es: 'Implementa y completa' },
  {
    key: 'threeSteps.subtitle',
    en: 'Here’s how Kelvaro Studio takes you from idea to working app.',
    zh: '以下是 Kelvaro Studio 带你从想法走向可用应用的方式。',
    es: 'Así es como Kelvaro Studio te lleva de la idea a una aplicación que funciona.',
  },
  {
    key: 'threeSteps.title',
    en: 'Three steps to your app',
    zh: '三步打造你的应用',
    es: 'Tres pasos hacia tu aplicación',
  },
] satisfies TranslationRow[];
