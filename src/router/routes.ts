import type { RouteRecordRaw } from 'vue-router';
import { meetingSection, sectionRoute, settingSection } from './consoleSections';

// Every screen loads on demand; a parent frame is created before the child it shows.

// Children of the signed-in layout; "Calendar " and "Recording " end in a blank on purpose.
const workspacePages: RouteRecordRaw[] = [
  { path: '/board', name: 'Board', component: () => import('@/views/Board.vue') },
  { path: 'meetingList', component: () => import('@/views/workspace/meetings/MeetingNew.vue') },
  { path: '/settings', name: 'Settings', component: () => import('@/views/workspace/settings/index.vue') },
  { path: '/calendar', name: 'Calendar ', component: () => import('@/views/workspace/Calendar.vue') },
  { path: '/recording', name: 'Recording ', component: () => import('@/views/workspace/Recording.vue') },
  { path: '/contact', name: 'Contact', component: () => import('@/views/workspace/Contact.vue') },
];

const signInScreen = () => import('@/views/Login.vue');

export const routes: RouteRecordRaw[] = [
  { path: '/alert', name: 'Alert', component: () => import('@/views/other/Alert.vue') },
  { path: '/login', name: 'Login', component: signInScreen },
  {
    path: '/sdk',
    name: 'SDK',
    // The engine start screen leads to the sign-in screen: that one loads while the engine starts.
    component: () => {
      void signInScreen().catch(() => undefined);
      return import('@/views/Sdk.vue');
    },
  },
  sectionRoute(settingSection, () => import('@/views/console/setting/Index.vue')),
  sectionRoute(meetingSection, () => import('@/views/console/meeting/Index.vue')),
  { path: '/rawdata', name: 'Rawdata', component: () => import('@/views/Rawdata.vue') },
  {
    path: '/',
    name: 'Home',
    component: () => import('@/views/Home.vue'),
    redirect: '/board',
    children: workspacePages,
  },
];
