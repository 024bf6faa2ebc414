/*
 * Adds the stronger warnings shown before an environment is deleted, with separate texts for the
 * main Test environment and for Live ones. The Live rows build up the consequences: customers are
 * affected, the app goes offline, its data is erased, and possibly nothing stays live. The table
 * also holds two labels for the hosting tier dialog, so its rows do not share a single key prefix.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * Pick the offline row by whether an address is known: liveOffline needs {address}, and
 * liveOfflineNoAddress says the same without a slot. The liveLast row is true only when no other
 * Live environment exists. In typeToConfirm the quoted word stays "delete" in Chinese and Spanish
 * too, so the text to type is the same in each language; translating it would ask for a different
 * word.
 */
export default [
  {
    key: 'publishDeleteDialog.typedTitle',
    en: 'Delete {environmentName}?',
    zh: '删除 {environmentName}？',
    es: '¿Eliminar {environmentName}?',
  },
  {
    key: 'publishDeleteDialog.mainTestWarning',
    en: 'Deleting your main Test environment turns off local building and testing and clears its service binding. You must set up a new Test environment from Project Home before continuing. Your Live environments stay unchanged.',
    zh: '删除主测试环境会关闭本地构建和测试，并清除其服务绑定。继续之前，你必须在项目主页设置新的测试环境。你的正式环境保持不变。',
    es: 'Eliminar tu entorno de Prueba principal desactiva la compilación y las pruebas locales y borra su vinculación de servicio. Debes configurar un nuevo entorno de Prueba desde Inicio del proyecto antes de continuar. Tus entornos en vivo no cambian.',
  },
  {
    key: 'publishDeleteDialog.liveWarning',
    en: '{environmentName} is a Live environment: real customers use it. Deleting it can’t be undone.',
    zh: '{environmentName} 是正式环境：真实客户正在使用它。删除后无法撤销。',
    es: '{environmentName} es un entorno en vivo: lo usan clientes reales. Eliminarlo no se puede deshacer.',
  },
  {
    key: 'publishDeleteDialog.liveOffline',
    en: 'The app at {address} goes offline, and that address stops working.',
    zh: '位于 {address} 的应用将下线，该地址将无法访问。',
    es: 'La app en {address} deja de estar disponible y esa dirección deja de funcionar.',
  },
  {
    key: 'publishDeleteDialog.liveOfflineNoAddress',
    en: 'The app goes offline, and its web address stops working.',
    zh: '应用将下线，其网址将无法访问。',
    es: 'La app deja de estar disponible y su dirección web deja de funcionar.',
  },
  {
    key: 'publishDeleteDialog.liveDataErased',
    en: 'Its data is erased for good: the database, user accounts and uploaded files.',
    zh: '其数据将被永久删除：数据库、用户账户和上传的文件。',
    es: 'Sus datos se borran para siempre: la base de datos, las cuentas de usuario y los archivos subidos.',
  },
  {
    key: 'publishDeleteDialog.liveLast',
    en: 'It’s your only Live environment, so nothing stays live until you add another.',
    zh: '这是你唯一的正式环境，在你添加另一个之前将没有任何内容在线。',
    es: 'Es tu único entorno en vivo, así que nada seguirá en línea hasta que añadas otro.',
  },
  {
    key: 'publishDeleteDialog.typeToConfirm',
    en: 'Type "delete" to confirm',
    zh: '输入 "delete" 以确认',
    es: 'Escribe "delete" para confirmar',
  },
  { key: 'publishChangeTierDialog.open', en: 'Change size', zh: '更改规格', es: 'Cambiar tamaño' },
  { key: 'publishChangeTierDialog.current', en: 'Current', zh: '当前', es: 'Actual' },
] satisfies TranslationRow[];
