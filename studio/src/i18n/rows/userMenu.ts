import type { TranslationRow } from '../types';

export default [
  { key: 'userMenu.editProfile', en: 'Edit Profile', zh: '编辑个人资料', es: 'Editar perfil' },
  { key: 'userMenu.logOut', en: 'Log Out', zh: '退出登录', es: 'Cerrar sesión' },
] satisfies TranslationRow[];
