/*
 * Provides the text that leads a new user from an idea to a first published update, together with
 * the workspace picker for a new project. The journey follows one order: describe the idea, settle
 * the design, plan the tasks, then build and publish. A title and its body are separate rows
 * joined by the stem of their keys, as in tasksTitle and tasksBody.
 */
import type { TranslationRow } from '../types';

/**
 * Rows are sorted by key, so their position says nothing about the order of the steps: buildBody
 * comes first although building is the last stage. The role names are translated too, and some
 * recur, so renaming Project Planner means editing both designNextBody and tasksBody in three
 * languages. designNextBody says the plan is ready and that Designer comes before Project Planner,
 * which holds only while the flow keeps that order. workspaceDestination has no full stop because
 * it reads on into the name of a workspace.
 */
export default [
  {
    key: 'firstRun.buildBody',
    en: 'Engineer builds each task, then Publisher puts your update on Test so you can try it.',
    zh: '工程师逐一构建任务，然后发布者将你的更新发布到测试环境，供你试用。',
    es: 'El Ingeniero crea cada tarea y luego el Publicador lleva tu actualización a Prueba para que puedas probarla.',
  },
  { key: 'firstRun.buildTitle', en: 'Build and publish', zh: '构建并发布', es: 'Crear y publicar' },
  {
    key: 'firstRun.designBody',
    en: 'Designer sets the look and feel of your app before anything is planned or built.',
    zh: '在规划或构建任何内容之前，设计师会先确定应用的外观和风格。',
    es: 'El Diseñador define el aspecto de tu aplicación antes de planificar o crear nada.',
  },
  { key: 'firstRun.designNext', en: 'Continue to design', zh: '继续设计', es: 'Continuar con el diseño' },
  {
    key: 'firstRun.designNextBody',
    en: 'Your plan is ready. Next, Designer helps you choose how your app should look before Project Planner plans the work.',
    zh: '你的计划已准备就绪。接下来，设计师会帮你确定应用的外观，然后由项目规划师规划工作。',
    es: 'Tu plan está listo. Ahora el Diseñador te ayuda a elegir el aspecto de tu aplicación antes de que el Planificador de proyectos planifique el trabajo.',
  },
  {
    key: 'firstRun.designTitle',
    en: 'Design direction and Designer',
    zh: '设计方向与设计师',
    es: 'Dirección de diseño y Diseñador',
  },
  {
    key: 'firstRun.ideaBody',
    en: 'Tell Intake about your app: who will use it, what they need to do and the words that matter.',
    zh: '向需求收集介绍你的应用：谁会使用它、他们需要做什么，以及有哪些关键术语。',
    es: 'Cuéntale a Toma de requisitos sobre tu aplicación: quién la usará, qué necesita hacer y qué términos importan.',
  },
  {
    key: 'firstRun.journeySubtitle',
    en: 'Plan your app, shape its design, then build and publish your first update.',
    zh: '规划你的应用，塑造它的设计，然后构建并发布你的第一个更新。',
    es: 'Planifica tu aplicación, dale forma a su diseño y luego crea y publica tu primera actualización.',
  },
  {
    key: 'firstRun.journeyTitle',
    en: 'From idea to working app',
    zh: '从想法到可用的应用',
    es: 'De la idea a una aplicación que funciona',
  },
  {
    key: 'firstRun.noWorkspaceMatches',
    en: 'No matching workspaces.',
    zh: '没有匹配的工作区。',
    es: 'No hay espacios de trabajo que coincidan.',
  },
  { key: 'firstRun.searchWorkspaces', en: 'Search workspaces', zh: '搜索工作区', es: 'Buscar espacios de trabajo' },
  {
    key: 'firstRun.selectWorkspace',
    en: 'Select a workspace',
    zh: '请选择工作区',
    es: 'Selecciona un espacio de trabajo',
  },
  {
    key: 'firstRun.tasksBody',
    en: 'Project Planner turns the agreed design into tasks and groups them into updates.',
    zh: '项目规划师将确定的设计拆分为任务，并将它们分组为更新。',
    es: 'El Planificador de proyectos convierte el diseño acordado en tareas y las agrupa en actualizaciones.',
  },
  { key: 'firstRun.tasksTitle', en: 'Plan the tasks', zh: '规划任务', es: 'Planificar las tareas' },
  {
    key: 'firstRun.waitForPlanning',
    en: 'Wait for the current response and review any proposed changes before finishing.',
    zh: '请等待当前回复完成，并在完成前查看所有建议的更改。',
    es: 'Espera a que termine la respuesta actual y revisa los cambios propuestos antes de terminar.',
  },
  {
    key: 'firstRun.workspaceDestination',
    en: 'This project will be created in',
    zh: '此项目将创建在',
    es: 'Este proyecto se creará en',
  },
] satisfies TranslationRow[];
