/*
 * Holds the notice that the agents answer from a script, and its button text, in three languages;
 * the ZARN_ setting names stay untranslated in each, and `satisfies` has the compiler check the
 * rows.
 */
import type { TranslationRow } from '../../i18n/types';

export default [
  { key: 'chat.offlineAgents.close', en: 'Got it', zh: '知道了', es: 'Entendido' },
  {
    key: 'chat.offlineAgents.notice',
    en: 'The agents are running offline, from a script: no model service is connected. To connect one, set ZARN_MODEL_BASE_URL, ZARN_MODEL_API_KEY and ZARN_MODEL_NAME on the cloud service (see the settings in the README).',
    zh: '智能体正在离线运行，按脚本回答：尚未连接模型服务。要连接模型，请在云服务上设置 ZARN_MODEL_BASE_URL、ZARN_MODEL_API_KEY 和 ZARN_MODEL_NAME（见 README 中的设置）。',
    es: 'Los agentes funcionan sin conexión, con un guion: no hay ningún servicio de modelos conectado. Para conectar uno, define ZARN_MODEL_BASE_URL, ZARN_MODEL_API_KEY y ZARN_MODEL_NAME en el servicio en la nube (consulta los ajustes en el README).',
  },
] satisfies TranslationRow[];
