/*
 * Tells the user what to do when an environment's setup or rollout needs attention: the limit is
 * reached, setup stopped or failed, or a rollout is still running.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * The afterFailure text quotes the label of publisher.recover.button word for word in all three
 * languages, so change the two together or the user will look for a button that has another name.
 * It applies when a failed setup is still reserved, whereas setupStopped simply asks the user to
 * resume. The rollout text allows closing the window but not Studio itself.
 */
export default [
  {
    key: 'publisher.environmentLimit',
    en: 'This project has reached its environment limit. Delete one in Publisher to set up Test.',
    zh: '此项目的环境数量已达上限。请在发布者中删除一个环境，以便设置测试环境。',
    es: 'Este proyecto ha alcanzado su límite de entornos. Elimina uno en el Publicador para configurar Prueba.',
  },
  {
    key: 'publisher.recover.afterFailure',
    en: 'Setup of {name} didn’t finish and is still reserved. “Recover interrupted setup” releases it so that setup can resume; nothing already created is removed.',
    zh: '{name} 的设置未完成，仍处于保留状态。“恢复中断的设置”会释放它，以便继续设置；已创建的内容不会被删除。',
    es: 'La configuración de {name} no terminó y sigue reservada. «Recuperar configuración interrumpida» la libera para poder reanudarla; no se elimina nada de lo que ya se creó.',
  },
  {
    key: 'publisher.rolloutKeepWorking',
    en: "You can close this and keep working. The Publisher button in the sidebar shows how it's going. Keep Studio open until the rollout finishes.",
    zh: '你可以关闭此窗口继续工作。侧边栏中的发布者按钮会显示进度。在推送完成之前，请保持 Studio 打开。',
    es: 'Puedes cerrar esto y seguir trabajando. El botón del Publicador en la barra lateral muestra cómo va. Mantén Studio abierto hasta que termine el despliegue.',
  },
  {
    key: 'publisher.setupStopped',
    en: 'Setup for {name} stopped before it finished. Resume it to finish creating this environment.',
    zh: '{name} 的设置在完成前已停止。请继续设置以完成此环境的创建。',
    es: 'La configuración de {name} se detuvo antes de terminar. Reanúdala para terminar de crear este entorno.',
  },
] satisfies TranslationRow[];
