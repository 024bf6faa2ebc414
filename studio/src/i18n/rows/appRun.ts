import type { TranslationRow } from '../types';

/**
 * Must stay the default export, since the globs import 'default'. A key without a text is shown as
 * the key itself, so renaming one here means renaming it wherever it is passed to `t`. None of
 * these texts has a `{name}` placeholder, so they need no parameters; adding one would show the
 * braces wherever `t` is called without any.
 */
export default [
  {
    key: 'appRun.devCertWarning.body',
    en: 'Kelvaro Studio is preparing a local development certificate so your app can run securely on this computer.',
    zh: 'Kelvaro Studio 正在准备本地开发证书，以便你的应用能在这台电脑上安全运行。',
    es: 'Kelvaro Studio está preparando un certificado de desarrollo local para que tu aplicación pueda ejecutarse de forma segura en este equipo.',
  },
  {
    key: 'appRun.devCertWarning.continue',
    en: 'Continue and show OS prompt',
    zh: '继续并显示系统提示',
    es: 'Continuar y mostrar el aviso del sistema',
  },
  {
    key: 'appRun.devCertWarning.promptInstruction',
    en: 'Your operating system may ask you to allow or trust the certificate. Choose Allow, Trust or Yes. The prompt may appear behind Kelvaro Studio or in the dock or taskbar.',
    zh: '操作系统可能会请你允许或信任该证书，请选择“允许”“信任”或“是”。该提示可能出现在 Kelvaro Studio 窗口后面，或显示在程序坞或任务栏中。',
    es: 'Es posible que tu sistema operativo te pida permitir o confiar en el certificado. Elige Permitir, Confiar o Sí. El aviso puede aparecer detrás de Kelvaro Studio o en el Dock o la barra de tareas.',
  },
  {
    key: 'appRun.devCertWarning.reassurance',
    en: 'This is expected for local development and only affects apps running on your own computer.',
    zh: '这是本地开发的正常步骤，只会影响在你自己电脑上运行的应用。',
    es: 'Esto es normal en el desarrollo local y solo afecta a las aplicaciones que se ejecutan en tu propio equipo.',
  },
  {
    key: 'appRun.devCertWarning.title',
    en: 'One quick permission may be needed',
    zh: '可能需要你快速授权一下',
    es: 'Puede que se necesite un permiso rápido',
  },
  { key: 'appRun.fixButton.aria', en: 'Fix errors', zh: '修复错误', es: 'Corregir errores' },
  { key: 'appRun.fixButton.busy', en: 'Agent is busy', zh: '智能体正忙', es: 'El agente está ocupado' },
  { key: 'appRun.fixButton.label', en: 'Fix', zh: '修复', es: 'Corregir' },
  { key: 'appRun.fixButton.noFixes', en: 'No fixes needed', zh: '无需修复', es: 'No hace falta corregir nada' },
  {
    key: 'appRun.fixButton.sendToChat',
    en: 'Send errors to chat',
    zh: '将错误发送到聊天',
    es: 'Enviar los errores al chat',
  },
  {
    key: 'appRun.startTooltip',
    en: 'Start local backend and frontend',
    zh: '启动本地后端和前端',
    es: 'Iniciar el backend y el frontend locales',
  },
  { key: 'appRun.status.fixesNeeded', en: 'Fixes Needed', zh: '需要修复', es: 'Requiere correcciones' },
  { key: 'appRun.status.fixingIssues', en: 'Fixing Issues', zh: '正在修复问题', es: 'Corrigiendo problemas' },
  { key: 'appRun.status.off', en: 'Off', zh: '已关闭', es: 'Apagada' },
  { key: 'appRun.status.preparing', en: 'Preparing', zh: '正在准备', es: 'Preparando' },
  { key: 'appRun.status.running', en: 'Running', zh: '运行中', es: 'En ejecución' },
  { key: 'appRun.status.starting', en: 'Starting', zh: '正在启动', es: 'Iniciando' },
  { key: 'appRun.status.stopping', en: 'Stopping...', zh: '正在停止...', es: 'Deteniendo...' },
  { key: 'appRun.stopTooltip', en: 'Stop local run', zh: '停止本地运行', es: 'Detener la ejecución local' },
] satisfies TranslationRow[];
