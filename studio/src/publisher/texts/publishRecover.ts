/*
 * Words the recovery of an environment setup that was interrupted while an operation still owned
 * it. The user is warned, confirms that the earlier operation has stopped, and then lets a new one
 * resume.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * The warning and confirmStopped rows work as a pair: one asks the user to stop the earlier setup
 * on every device and let provider operations finish, the other is the user's statement that this
 * is done. Dropping either would hide the condition under which recovery is offered. {name} takes
 * the environment's name.
 */
export default [
  {
    key: 'publisher.recover.button',
    en: 'Recover interrupted setup',
    zh: '恢复中断的设置',
    es: 'Recuperar configuración interrumpida',
  },
  { key: 'publisher.recover.confirm', en: 'Recover setup', zh: '恢复设置', es: 'Recuperar configuración' },
  {
    key: 'publisher.recover.confirmStopped',
    en: 'The previous setup operation has stopped.',
    zh: '之前的设置操作已停止。',
    es: 'La operación de configuración anterior se ha detenido.',
  },
  {
    key: 'publisher.recover.failed',
    en: 'Unable to recover setup. Refresh and try again.',
    zh: '无法恢复设置。请刷新后重试。',
    es: 'No se pudo recuperar la configuración. Actualiza e inténtalo de nuevo.',
  },
  {
    key: 'publisher.recover.ownedElsewhere',
    en: 'Another operation owns setup for {name}. Wait for it to finish, or recover after it has stopped.',
    zh: '另一个操作正在负责 {name} 的设置。请等待其完成，或在其停止后恢复。',
    es: 'Otra operación está configurando {name}. Espera a que termine o recupérala cuando se haya detenido.',
  },
  {
    key: 'publisher.recover.title',
    en: 'Recover {name} setup?',
    zh: '恢复 {name} 的设置？',
    es: '¿Recuperar la configuración de {name}?',
  },
  {
    key: 'publisher.recover.warning',
    en: 'Stop the previous setup on every device and wait for any provider operation to finish. Recovery allows a new operation to resume provisioning.',
    zh: '请在所有设备上停止之前的设置，并等待所有提供商操作完成。恢复后，新的操作可以继续预配。',
    es: 'Detén la configuración anterior en todos los dispositivos y espera a que termine cualquier operación del proveedor. La recuperación permite que una nueva operación reanude el aprovisionamiento.',
  },
] satisfies TranslationRow[];
