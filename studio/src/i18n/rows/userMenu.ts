/*
 * Supplies the labels of the user menu: quitting the program, editing the profile and logging out.
 */
import type { TranslationRow } from '../types';

export default [
  { key: 'userMenu.quit', en: 'Quit Kelvaro Studio', zh: '退出 Kelvaro Studio', es: 'Salir de Kelvaro Studio' },
  { key: 'userMenu.editProfile', en: 'Edit Profile', zh: '编辑个人资料', es: 'Editar perfil' },
  { key: 'userMenu.logOut', en: 'Log Out', zh: '退出登录', es: 'Cerrar sesión' },
] satisfies TranslationRow[];
