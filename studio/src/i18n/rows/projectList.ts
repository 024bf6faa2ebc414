/*
 * Words the project list: its headings, search, project counts and statuses. Two empty results are
 * kept apart: having no projects, which invites the user to create one, and a search without a
 * match, which quotes the query back.
 */
import type { TranslationRow } from '../types';

/**
 * The plain count key is the plural and count.one the singular, so 5 reads "5 projects" and 1
 * reads "1 project"; buildRunErrors marks its plural with .many instead. {when} has to arrive
 * already worded in the display language, since only the words around it are translated here:
 * "hace 2 días" gives "Actualizado hace 2 días". The quotation marks round {query} belong to the
 * text and differ by language, so pass the query without any.
 */
export default [
  { key: 'projectList.all', en: 'All projects', zh: '全部项目', es: 'Todos los proyectos' },
  { key: 'projectList.count', en: '{count} projects', zh: '{count} 个项目', es: '{count} proyectos' },
  { key: 'projectList.count.one', en: '{count} project', zh: '{count} 个项目', es: '{count} proyecto' },
  {
    key: 'projectList.empty',
    en: 'Create your first project to start planning, designing and building with your AI team.',
    zh: '创建你的第一个项目，开始与 AI 团队一起规划、设计和构建。',
    es: 'Crea tu primer proyecto para empezar a planificar, diseñar y crear con tu equipo de IA.',
  },
  { key: 'projectList.emptyTitle', en: 'No projects yet', zh: '还没有项目', es: 'Todavía no hay proyectos' },
  { key: 'projectList.newProject', en: 'New project', zh: '新建项目', es: 'Nuevo proyecto' },
  {
    key: 'projectList.noMatches',
    en: 'No projects match “{query}”.',
    zh: '没有与“{query}”匹配的项目。',
    es: 'Ningún proyecto coincide con «{query}».',
  },
  { key: 'projectList.recent', en: 'Recent', zh: '最近', es: 'Recientes' },
  { key: 'projectList.search', en: 'Search projects', zh: '搜索项目', es: 'Buscar proyectos' },
  { key: 'projectList.status.idle', en: 'Idle', zh: '空闲', es: 'Inactivo' },
  { key: 'projectList.status.inProgress', en: '{count} in progress', zh: '{count} 个进行中', es: '{count} en curso' },
  { key: 'projectList.status.open', en: '{count} open', zh: '{count} 个待处理', es: '{count} pendientes' },
  { key: 'projectList.status.planning', en: 'Planning', zh: '规划中', es: 'En planificación' },
  { key: 'projectList.status.published', en: 'Published', zh: '已发布', es: 'Publicado' },
  { key: 'projectList.title', en: 'Projects', zh: '项目', es: 'Proyectos' },
  { key: 'projectList.updated', en: 'Updated {when}', zh: '更新于 {when}', es: 'Actualizado {when}' },
] satisfies TranslationRow[];
