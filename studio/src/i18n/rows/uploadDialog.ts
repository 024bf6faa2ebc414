/*
 * Supplies the texts of an upload dialog: titles, instructions, drag hints, the selected count,
 * button labels and error messages. Texts that depend on how many files are allowed or selected
 * come as a pair of rows ending in `.one` and `.many`.
 */
import type { TranslationRow } from '../types';

/**
 * Both halves of a `.one` and `.many` pair must exist, since they are separate keys with no
 * fallback between them in the table. `uploadDialog.` is not among the run-time key families, so
 * code has to write each key whole: a key built as `uploadDialog.title.${form}` would be reported
 * as `builtKeyOutsideFamilies`. The Chinese texts of a pair may be equal, as in `title` and
 * `selectedCount`, because the noun does not change with number. `selectedCount.one` still uses
 * `{count}` and does not spell out the number, so both halves take the same parameter.
 */
export default [
  { key: 'uploadDialog.action.upload', en: 'Upload', zh: '上传', es: 'Subir' },
  { key: 'uploadDialog.action.uploading', en: 'Uploading...', zh: '正在上传...', es: 'Subiendo...' },
  {
    key: 'uploadDialog.conflictWarning',
    en: 'One or more selected files already exist in the target directory.',
    zh: '所选文件中有一个或多个已存在于目标目录中。',
    es: 'Uno o más de los archivos seleccionados ya existen en el directorio de destino.',
  },
  {
    key: 'uploadDialog.description.many',
    en: 'Select or drag-and-drop files to upload into the project.',
    zh: '选择或拖放文件以上传到项目中。',
    es: 'Selecciona o arrastra y suelta archivos para subirlos al proyecto.',
  },
  {
    key: 'uploadDialog.description.one',
    en: 'Select or drag-and-drop a file to upload into the project.',
    zh: '选择或拖放一个文件以上传到项目中。',
    es: 'Selecciona o arrastra y suelta un archivo para subirlo al proyecto.',
  },
  {
    key: 'uploadDialog.dragHint.many',
    en: 'Drag and drop files here, or click to browse',
    zh: '将文件拖放到此处，或点击浏览',
    es: 'Arrastra y suelta archivos aquí o haz clic para buscarlos',
  },
  {
    key: 'uploadDialog.dragHint.one',
    en: 'Drag and drop a file here, or click to browse',
    zh: '将文件拖放到此处，或点击浏览',
    es: 'Arrastra y suelta un archivo aquí o haz clic para buscarlo',
  },
  {
    key: 'uploadDialog.error.nameConflict',
    en: 'A file with the same name already exists in the target directory. Please rename or remove conflicting files.',
    zh: '目标目录中已存在同名文件。请重命名或移除冲突的文件。',
    es: 'Ya existe un archivo con el mismo nombre en el directorio de destino. Cambia el nombre o quita los archivos en conflicto.',
  },
  {
    key: 'uploadDialog.error.noAcceptableFiles',
    en: 'No acceptable files were dropped.',
    zh: '拖入的文件均不符合要求。',
    es: 'Ninguno de los archivos soltados es válido.',
  },
  {
    key: 'uploadDialog.error.noFilesSelected',
    en: 'Please select file(s).',
    zh: '请选择文件。',
    es: 'Selecciona uno o más archivos.',
  },
  {
    key: 'uploadDialog.error.tooLarge',
    en: 'The files are too large to upload at once. Upload fewer or smaller files.',
    zh: '文件太大，无法一次上传。请减少文件数量或选择更小的文件。',
    es: 'Los archivos son demasiado grandes para subirlos a la vez. Sube menos archivos o archivos más pequeños.',
  },
  { key: 'uploadDialog.error.uploadFailed', en: 'Upload failed.', zh: '上传失败。', es: 'Error al subir.' },
  {
    key: 'uploadDialog.selectedCount.many',
    en: '{count} files selected',
    zh: '已选择 {count} 个文件',
    es: '{count} archivos seleccionados',
  },
  {
    key: 'uploadDialog.selectedCount.one',
    en: '{count} file selected',
    zh: '已选择 {count} 个文件',
    es: '{count} archivo seleccionado',
  },
  { key: 'uploadDialog.title.many', en: 'Upload files', zh: '上传文件', es: 'Subir archivos' },
  { key: 'uploadDialog.title.one', en: 'Upload file', zh: '上传文件', es: 'Subir archivo' },
] satisfies TranslationRow[];
