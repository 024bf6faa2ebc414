import type { TranslationRow } from '../../i18n/types';

export default [
  {
    key: 'createProject.desktopModeOn',
    en: 'Desktop (Electron) mode enabled',
    zh: '已启用桌面（Electron）模式',
    es: 'Modo de escritorio (Electron) activado',
  },
  {
    key: 'createProject.desktopModeOff',
    en: 'Desktop (Electron) mode disabled',
    zh: '已停用桌面（Electron）模式',
    es: 'Modo de escritorio (Electron) desactivado',
  },
  { key: 'createProject.create', en: 'Create Project', zh: '创建项目', es: 'Crear proyecto' },
  {
    key: 'createProject.createFailed',
    en: 'Failed to create project.',
    zh: '创建项目失败。',
    es: 'No se pudo crear el proyecto.',
  },
  { key: 'createProject.createdToast', en: 'Project created', zh: '项目已创建', es: 'Proyecto creado' },
  { key: 'createProject.creating', en: 'Creating project...', zh: '正在创建项目...', es: 'Creando proyecto...' },
  {
    key: 'createProject.descriptionHelp',
    en: 'Describe your app in a few sentences: who it is for and what it should do. You can refine it later during planning.',
    zh: '用几句话描述你的应用：面向哪些人、需要做什么。之后在规划阶段还可以继续完善。',
    es: 'Describe tu aplicación en pocas frases: para quién es y qué debe hacer. Podrás ajustarlo más adelante durante la planificación.',
  },
  {
    key: 'createProject.descriptionLabel',
    en: 'What do you want to build?',
    zh: '你想构建什么？',
    es: '¿Qué quieres crear?',
  },
  { key: 'createProject.nameLabel', en: 'Project name', zh: '项目名称', es: 'Nombre del proyecto' },
  {
    key: 'createProject.starterKitBody',
    en: 'Your new project starts from a ready-made foundation, so planning and building can begin right away.',
    zh: '新项目会基于现成的基础框架创建，规划和构建可以立即开始。',
    es: 'Tu nuevo proyecto parte de una base ya preparada, para que la planificación y la creación puedan empezar de inmediato.',
  },
  {
    key: 'createProject.starterKitTitle',
    en: 'Starter kit included',
    zh: '包含入门套件',
    es: 'Incluye un kit de inicio',
  },
  {
    key: 'createProject.subtitle',
    en: 'Give your project a name and tell us what you want to build. Kelvaro Studio will help you plan it next.',
    zh: '为项目起个名字，并告诉我们你想构建什么。接下来 Kelvaro Studio 会帮你进行规划。',
    es: 'Ponle un nombre a tu proyecto y cuéntanos qué quieres crear. Después, Kelvaro Studio te ayudará a planificarlo.',
  },
  { key: 'createProject.title', en: 'Create a New Project', zh: '创建新项目', es: 'Crear un proyecto nuevo' },
  {
    key: 'createProject.desktopMode',
    en: 'Desktop (Electron) mode enabled',
    zh: '已启用桌面（Electron）模式',
    es: 'Modo de escritorio (Electron) activado',
  },
] satisfies TranslationRow[];
