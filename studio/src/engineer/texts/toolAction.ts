/*
 * Supplies the three-language parts from which a short confirmation question about a file or
 * directory is put together.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * confirmPrompt takes one operation and one subject text: Create with project directory gives
 * "Create project directory?". The Chinese pattern has no space between them, and Spanish adds the
 * opening question mark.
 */
export default [
  {
    key: 'toolAction.confirmPrompt',
    en: '{operation} {subject}?',
    zh: '{operation}{subject}？',
    es: '¿{operation} {subject}?',
  },
  { key: 'toolAction.confirmYes', en: 'Yes', zh: '是', es: 'Sí' },
  { key: 'toolAction.operation.create', en: 'Create', zh: '创建', es: 'Crear' },
  { key: 'toolAction.operation.delete', en: 'Delete', zh: '删除', es: 'Eliminar' },
  { key: 'toolAction.operation.move', en: 'Move', zh: '移动', es: 'Mover' },
  { key: 'toolAction.operation.rename', en: 'Rename', zh: '重命名', es: 'Renombrar' },
  { key: 'toolAction.subject.directory', en: 'directory', zh: '目录', es: 'directorio' },
  { key: 'toolAction.subject.file', en: 'file', zh: '文件', es: 'archivo' },
  {
    key: 'toolAction.subject.projectDirectory',
    en: 'project directory',
    zh: '项目目录',
    es: 'directorio del proyecto',
  },
] satisfies TranslationRow[];
