/*
 * Declares the login and password screens with absolute paths, as they stand outside the layout.
 * Only the login is marked public.
 */
import type { RouteRecordRaw } from 'vue-router';
import { LOGIN_TITLE } from './login/texts';
import { PASSWORD_TITLE } from './password/texts';

export const SESSION_ROUTES: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: () => import('./login/index.vue'), meta: { access: 'public', title: LOGIN_TITLE } },
  { path: '/password', name: 'password', component: () => import('./password/index.vue'), meta: { title: PASSWORD_TITLE } },
];
