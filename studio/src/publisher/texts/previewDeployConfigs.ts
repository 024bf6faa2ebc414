/*
 * Carries the texts of the check made before publishing, where configuration values for the target
 * environment are listed, filled in and confirmed. The labels separate values to set from values
 * to be removed, and the table texts put the local value beside the one in the environment. Some
 * rows are full sentences and others are fragments meant to be joined.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * The four alert rows form one sentence around an environment name: alertIntro, alertConfigValues,
 * alertOutroPrefix, the name, alertOutroSuffix. With "Production" this gives "Review the
 * configuration values that will be set in the Production environment before publishing." Spanish
 * places "entorno" before the name, so the word sits in its prefix and not its suffix. Translate
 * the fragments as a set, because editing one alone can break the grammar of the whole.
 */
export default [
  {
    key: 'previewDeployConfigs.alertConfigValues',
    en: 'configuration values',
    zh: '配置值',
    es: 'valores de configuración',
  },
  { key: 'previewDeployConfigs.alertIntro', en: 'Review the', zh: '请检查', es: 'Revisa los' },
  {
    key: 'previewDeployConfigs.alertOutroPrefix',
    en: 'that will be set in the',
    zh: '，这些值将在发布前设置到',
    es: 'que se establecerán en el entorno',
  },
  {
    key: 'previewDeployConfigs.alertOutroSuffix',
    en: 'environment before publishing. Fill in every required value to continue.',
    zh: '环境中。请填写所有必填值以继续。',
    es: 'antes de publicar. Completa todos los valores obligatorios para continuar.',
  },
  {
    key: 'previewDeployConfigs.configValuesToRemove',
    en: 'Configuration Values to be Removed',
    zh: '将被移除的配置值',
    es: 'Valores de configuración que se eliminarán',
  },
  {
    key: 'previewDeployConfigs.configValuesToSet',
    en: 'Configuration Values to Set',
    zh: '需要设置的配置值',
    es: 'Valores de configuración que se establecerán',
  },
  {
    key: 'previewDeployConfigs.confirmAndDeploy',
    en: 'Confirm and Publish',
    zh: '确认并发布',
    es: 'Confirmar y publicar',
  },
  { key: 'previewDeployConfigs.copied', en: 'Copied!', zh: '已复制！', es: '¡Copiado!' },
  { key: 'previewDeployConfigs.copyLocalValue', en: 'Copy local value', zh: '复制本地值', es: 'Copiar valor local' },
  {
    key: 'previewDeployConfigs.requiredForDeployment',
    en: 'Required for publishing',
    zh: '发布时必填',
    es: 'Obligatorio para publicar',
  },
  {
    key: 'previewDeployConfigs.settingForEnvironment',
    en: 'Setting values for environment:',
    zh: '正在为以下环境设置值：',
    es: 'Configurando valores para el entorno:',
  },
  { key: 'previewDeployConfigs.table.configKey', en: 'Config Key', zh: '配置键', es: 'Clave de configuración' },
  { key: 'previewDeployConfigs.table.localValue', en: 'Local Value', zh: '本地值', es: 'Valor local' },
  {
    key: 'previewDeployConfigs.table.valueInEnvironment',
    en: 'Value in {environmentName}',
    zh: '{environmentName} 中的值',
    es: 'Valor en {environmentName}',
  },
  {
    key: 'previewDeployConfigs.title',
    en: 'Review configuration before publishing',
    zh: '发布前检查配置',
    es: 'Revisa la configuración antes de publicar',
  },
] satisfies TranslationRow[];
