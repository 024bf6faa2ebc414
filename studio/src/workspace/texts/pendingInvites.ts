/*
 * Holds the three-language wording for a workspace invitation and its two answers.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * Placeholders in braces must stay spelled the same in each language. invited needs only
 * {workspace}, so it still reads whole when no {name} is at hand.
 */
export default [
  { key: 'pendingInvites.accept', en: 'Accept', zh: '接受', es: 'Aceptar' },
  {
    key: 'pendingInvites.invited',
    en: 'You’ve been invited to join {workspace}.',
    zh: '你已受邀加入 {workspace}。',
    es: 'Te han invitado a unirte a {workspace}.',
  },
  {
    key: 'pendingInvites.invitedBy',
    en: '{name} invited you to join {workspace}.',
    zh: '{name} 邀请你加入 {workspace}。',
    es: '{name} te ha invitado a unirte a {workspace}.',
  },
  { key: 'pendingInvites.reject', en: 'Decline', zh: '拒绝', es: 'Rechazar' },
  {
    key: 'pendingInvites.title',
    en: 'Workspace invitation',
    zh: '工作区邀请',
    es: 'Invitación a un espacio de trabajo',
  },
] satisfies TranslationRow[];
