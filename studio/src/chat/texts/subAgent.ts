import type { TranslationRow } from '../../i18n/types';

// The card of a helper agent (UI Creator, a reviewer) working for the agent in the chat.
export default [
  { key: 'subAgent.hideDetails', en: 'Hide details', zh: '隐藏详细信息', es: 'Ocultar detalles' },
  { key: 'subAgent.showDetails', en: 'Show details', zh: '显示详细信息', es: 'Mostrar detalles' },
  {
    key: 'subAgent.startFailed',
    en: 'Unable to start the helper agent.',
    zh: '无法启动辅助智能体。',
    es: 'No se pudo iniciar el agente auxiliar.',
  },
  {
    key: 'subAgent.startingUiCreator',
    en: 'Starting UI Creator',
    zh: '正在启动 UI Creator',
    es: 'Iniciando UI Creator',
  },
  { key: 'subAgent.startingReview', en: 'Starting review', zh: '正在开始审查', es: 'Iniciando la revisión' },
  {
    key: 'subAgent.implementationResult',
    en: 'Implementation result',
    zh: '实现结果',
    es: 'Resultado de la implementación',
  },
  { key: 'subAgent.result', en: 'Result', zh: '结果', es: 'Resultado' },
  { key: 'subAgent.reviewCompleted', en: 'Review completed', zh: '审查已完成', es: 'Revisión completada' },
  { key: 'subAgent.reviewFailed', en: 'Review failed', zh: '审查失败', es: 'La revisión falló' },
  { key: 'subAgent.working', en: 'Working', zh: '正在工作', es: 'Trabajando' },
  {
    key: 'subAgent.keepChatting',
    en: 'You can keep chatting and saving ideas.',
    zh: '你可以继续聊天并保存想法。',
    es: 'Puedes seguir conversando y guardando ideas.',
  },
  { key: 'subAgent.startingWork', en: 'Starting work', zh: '正在开始工作', es: 'Empezando el trabajo' },
  { key: 'subAgent.label.stopped', en: 'Stopped', zh: '已停止', es: 'Detenido' },
  { key: 'subAgent.label.complete', en: 'Complete', zh: '已完成', es: 'Completado' },
  { key: 'subAgent.label.needsAttention', en: 'Needs attention', zh: '需要处理', es: 'Necesita atención' },
  { key: 'subAgent.label.finishing', en: 'Finishing', zh: '正在收尾', es: 'Terminando' },
  {
    key: 'subAgent.label.background',
    en: 'Working in background',
    zh: '正在后台工作',
    es: 'Trabajando en segundo plano',
  },
  { key: 'subAgent.label.running', en: 'Running', zh: '运行中', es: 'En marcha' },
  { key: 'subAgent.label.starting', en: 'Starting', zh: '正在启动', es: 'Iniciando' },
] satisfies TranslationRow[];
