import type { TranslationRow } from '../../i18n/types';

// One text per kind of failed agent turn; what the model service itself said is shown beside it.
export default [
  {
    key: 'chat.agentFailure.InvalidRequest',
    en: 'The model service could not take this request. Change the message or retry.',
    zh: '模型服务无法处理此请求。请修改消息或重试。',
    es: 'El servicio de modelos no pudo aceptar esta solicitud. Cambia el mensaje o reinténtalo.',
  },
  {
    key: 'chat.agentFailure.ProviderConfiguration',
    en: 'The model service is not set up correctly. Ask whoever runs this service to check its settings.',
    zh: '模型服务配置不正确。请联系该服务的管理员检查其设置。',
    es: 'El servicio de modelos no está bien configurado. Pide a quien administra este servicio que revise su configuración.',
  },
  {
    key: 'chat.agentFailure.ProviderAuthentication',
    en: 'The model service did not accept its key. Ask whoever runs this service to check the key.',
    zh: '模型服务不接受所配置的密钥。请联系该服务的管理员检查密钥。',
    es: 'El servicio de modelos no aceptó su clave. Pide a quien administra este servicio que revise la clave.',
  },
  {
    key: 'chat.agentFailure.ProviderPermissionDenied',
    en: 'The model service refused access to this model. Choose another model or ask whoever runs the service.',
    zh: '模型服务拒绝访问此模型。请选择其他模型，或联系该服务的管理员。',
    es: 'El servicio de modelos denegó el acceso a este modelo. Elige otro modelo o consulta a quien administra el servicio.',
  },
  {
    key: 'chat.agentFailure.ProviderNotFound',
    en: 'The model service does not know this model. Choose another model.',
    zh: '模型服务找不到此模型。请选择其他模型。',
    es: 'El servicio de modelos no conoce este modelo. Elige otro modelo.',
  },
  {
    key: 'chat.agentFailure.ProviderRateLimited',
    en: 'The model service has had too many requests or its quota is used up. Wait a moment, then retry.',
    zh: '模型服务请求过多或配额已用完。请稍候再重试。',
    es: 'El servicio de modelos recibió demasiadas solicitudes o agotó su cuota. Espera un momento y vuelve a intentarlo.',
  },
  {
    key: 'chat.agentFailure.ProviderTimeout',
    en: 'The model service took too long to answer. Retry.',
    zh: '模型服务响应超时。请重试。',
    es: 'El servicio de modelos tardó demasiado en responder. Vuelve a intentarlo.',
  },
  {
    key: 'chat.agentFailure.ProviderUnavailable',
    en: 'The model service is not reachable right now.',
    zh: '模型服务当前无法访问。',
    es: 'El servicio de modelos no está disponible en este momento.',
  },
  {
    key: 'chat.agentFailure.AttachmentUnavailable',
    en: 'An attachment of this message could not be read. Retry, or send it again.',
    zh: '无法读取此消息的附件。请重试，或重新发送。',
    es: 'No se pudo leer un archivo adjunto de este mensaje. Reinténtalo o vuelve a enviarlo.',
  },
  {
    key: 'chat.agentFailure.InvalidAttachment',
    en: 'An attachment of this message cannot be used. Send the message with another file.',
    zh: '此消息的附件无法使用。请改用其他文件发送消息。',
    es: 'Un archivo adjunto de este mensaje no se puede usar. Envía el mensaje con otro archivo.',
  },
  {
    key: 'chat.agentFailure.ContentFiltered',
    en: 'The model service withheld the answer under its content policy. Change the message or retry.',
    zh: '模型服务根据其内容政策拒绝给出回答。请修改消息或重试。',
    es: 'El servicio de modelos retuvo la respuesta por su política de contenido. Cambia el mensaje o reinténtalo.',
  },
  {
    key: 'chat.agentFailure.ResponseIncomplete',
    en: 'The answer stopped before it was complete. Retry to get the whole answer.',
    zh: '回答在完成前中断了。请重试以获取完整回答。',
    es: 'La respuesta se interrumpió antes de terminar. Vuelve a intentarlo para obtenerla completa.',
  },
  {
    key: 'chat.agentFailure.InvalidToolRequest',
    en: 'The agent asked for a tool in a way that cannot run. Retry to let it answer again.',
    zh: '智能体请求的工具调用无法执行。请重试，让它重新回答。',
    es: 'El agente pidió una herramienta de una forma que no se puede ejecutar. Reinténtalo para que responda de nuevo.',
  },
  {
    key: 'chat.agentFailure.InvalidProviderResponse',
    en: 'The model service sent an answer that could not be read. Retry.',
    zh: '模型服务返回了无法读取的回答。请重试。',
    es: 'El servicio de modelos envió una respuesta que no se pudo leer. Vuelve a intentarlo.',
  },
  {
    key: 'chat.agentFailure.ProviderError',
    en: 'The model service failed. Retry.',
    zh: '模型服务出错。请重试。',
    es: 'El servicio de modelos falló. Vuelve a intentarlo.',
  },
  {
    key: 'chat.agentFailure.AgentTimeout',
    en: 'The agent took too long on this step. Retry.',
    zh: '智能体在此步骤上耗时过长。请重试。',
    es: 'El agente tardó demasiado en este paso. Vuelve a intentarlo.',
  },
  {
    key: 'chat.agentFailure.ResponseContentFiltered',
    en: 'The answer was withheld under the content policy. Change the message or retry.',
    zh: '该回答因内容政策被拦截。请修改消息或重试。',
    es: 'La respuesta se retuvo por la política de contenido. Cambia el mensaje o reinténtalo.',
  },
  {
    key: 'chat.agentFailure.ProviderUnavailableAfterRetries',
    en: 'The model service is still unavailable after several tries. Try again in about {minutes} min.',
    zh: '多次尝试后模型服务仍不可用。请约 {minutes} 分钟后再试。',
    es: 'El servicio de modelos sigue sin estar disponible tras varios intentos. Vuelve a intentarlo en unos {minutes} min.',
  },
  {
    key: 'chat.agentFailure.answerCutOff',
    en: 'This answer was cut off before it was complete.',
    zh: '此回答在完成前被截断。',
    es: 'Esta respuesta se cortó antes de terminar.',
  },
  {
    key: 'chat.agentFailure.serviceSaid',
    en: 'The model service said: {detail}',
    zh: '模型服务返回：{detail}',
    es: 'El servicio de modelos dijo: {detail}',
  },
] satisfies TranslationRow[];
