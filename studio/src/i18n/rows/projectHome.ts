/*
 * Words the project home: the invitation to describe an idea to Intake, the pointers to Publisher
 * and the message for an app that cannot be reached.
 */
import type { TranslationRow } from '../types';

/**
 * appUnreachable and testNotSetUpBody are not interchangeable: the first suggests checking the
 * connection and retrying, which would not help while Test has yet to be set up. With the name
 * "Orders", the first begins "Studio can’t reach Orders right now."
 */
export default [
  {
    key: 'projectHome.appUnreachable',
    en: 'Studio can’t reach {name} right now. Check your connection, then retry.',
    zh: 'Studio 目前无法访问 {name}。请检查网络连接后重试。',
    es: 'Studio no puede acceder a {name} en este momento. Comprueba tu conexión y vuelve a intentarlo.',
  },
  {
    key: 'projectHome.intakeBody',
    en: 'Describe your idea, who will use it and what they need to do. Intake turns it into a plan your AI team can build.',
    zh: '描述你的想法、谁会使用它以及他们需要做什么。需求收集会把它变成 AI 团队可以构建的计划。',
    es: 'Describe tu idea, quién la usará y qué necesita hacer. Toma de requisitos la convierte en un plan que tu equipo de IA puede crear.',
  },
  {
    key: 'projectHome.intakeTitle',
    en: 'Tell Intake what you want to make',
    zh: '告诉需求收集你想做什么',
    es: 'Cuéntale a Toma de requisitos qué quieres crear',
  },
  {
    key: 'projectHome.manageEnvironments',
    en: 'Manage environments in Publisher',
    zh: '在发布者中管理环境',
    es: 'Gestionar entornos en el Publicador',
  },
  {
    key: 'projectHome.testNotSetUpBody',
    en: 'Set up Test in Publisher, and your app opens right here once it’s published.',
    zh: '在发布者中设置测试环境，应用发布后就会直接在这里打开。',
    es: 'Configura Prueba en el Publicador y tu aplicación se abrirá aquí mismo en cuanto se publique.',
  },
] satisfies TranslationRow[];
