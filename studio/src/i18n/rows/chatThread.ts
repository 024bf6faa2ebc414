/*
 * Holds the messages a chat thread gives when the network fails, an edit is refused or a tool call
 * is cut short.
 */
import type { TranslationRow } from '../types';

/**
 * Network errors have a general row and one for failure while a tool call is being finalized. The
 * interruption text speaks of "the user" in the third person and asks its reader to re-run the
 * operation, so keep that voice when rewording it.
 */
export default [
  { key: 'chatThread.error.networkError', en: 'Network error.', zh: '网络错误。', es: 'Error de red.' },
  {
    key: 'chatThread.error.networkErrorFinalizeToolCall',
    en: 'Network error while finalizing tool call.',
    zh: '完成工具调用时发生网络错误。',
    es: 'Error de red al finalizar la llamada a la herramienta.',
  },
  {
    key: 'chatThread.error.onlyUserMessagesEditable',
    en: 'Only user messages can be edited and regenerated from.',
    zh: '只有用户消息可以编辑并从该处重新生成。',
    es: 'Solo se pueden editar los mensajes del usuario y regenerar a partir de ellos.',
  },
  {
    key: 'chatThread.error.regenerateFailed',
    en: 'Failed to regenerate from edited message.',
    zh: '无法从编辑后的消息重新生成。',
    es: 'No se pudo regenerar a partir del mensaje editado.',
  },
  {
    key: 'chatThread.navigationToolInterrupted',
    en: 'This operation was interrupted because the user left the task. Re-run it if still needed.',
    zh: '由于用户离开了该任务，此操作已中断。如仍需要，请重新运行。',
    es: 'Esta operación se interrumpió porque el usuario salió de la tarea. Vuelve a ejecutarla si aún es necesaria.',
  },
] satisfies TranslationRow[];
