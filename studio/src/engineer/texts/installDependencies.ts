/*
 * Supplies the three-language wording for a prompt that asks before packages are added to the
 * project, covering the approval, the progress text and a cancellation with a reason for the AI.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * Singular and plural headings are separate rows because the noun changes in English and Spanish.
 * One package needs headingOne, which has the 1 written in; a count of 3 with headingMany gives
 * "Install 3 dependencies?".
 */
export default [
  {
    key: 'installDependencies.cancelHint',
    en: 'Tell the AI why you’re cancelling this install.',
    zh: '告诉 AI 你为什么取消这次安装。',
    es: 'Dile a la IA por qué cancelas esta instalación.',
  },
  {
    key: 'installDependencies.cancelPlaceholder',
    en: 'Why are you cancelling this install?',
    zh: '你为什么要取消这次安装？',
    es: '¿Por qué cancelas esta instalación?',
  },
  {
    key: 'installDependencies.headingOne',
    en: 'Install 1 dependency?',
    zh: '安装 1 个依赖？',
    es: '¿Instalar 1 dependencia?',
  },
  {
    key: 'installDependencies.headingMany',
    en: 'Install {count} dependencies?',
    zh: '安装 {count} 个依赖？',
    es: '¿Instalar {count} dependencias?',
  },
  { key: 'installDependencies.install', en: 'Install dependencies', zh: '安装依赖', es: 'Instalar dependencias' },
  { key: 'installDependencies.installing', en: 'Installing…', zh: '正在安装…', es: 'Instalando…' },
  {
    key: 'installDependencies.intro',
    en: 'Kelvaro wants to add these packages to your project.',
    zh: 'Kelvaro 想把这些包添加到你的项目中。',
    es: 'Kelvaro quiere añadir estos paquetes a tu proyecto.',
  },
  { key: 'installDependencies.packagesToAdd', en: 'Packages to add', zh: '要添加的包', es: 'Paquetes que se añadirán' },
  {
    key: 'installDependencies.submitCancellation',
    en: 'Submit cancellation',
    zh: '提交取消',
    es: 'Enviar cancelación',
  },
] satisfies TranslationRow[];
