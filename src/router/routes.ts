import type { RouteRecordRaw } from 'vue-router';

// Every screen loads on demand; a parent frame is created before the child it shows.
const settingPages: RouteRecordRaw[] = [
  { path: '/setting/dialog', name: 'Setting Dialog', component: () => import('@/views/setting/Dialog.vue') },
  {
    path: '/setting/general',
    name: 'Setting General',
    component: () => import('@/views/setting/General.vue'),
  },
  { path: '/setting/video', name: 'Setting Video', component: () => import('@/views/setting/Video.vue') },
  { path: '/setting/audio', name: 'Setting Audio', component: () => import('@/views/setting/Audio.vue') },
  { path: '/setting/share', name: 'Setting Share', component: () => import('@/views/setting/Share.vue') },
  {
    path: '/setting/recording',
    name: 'Setting Recording',
    component: () => import('@/views/setting/Recording.vue'),
  },
  {
    path: '/setting/statistic',
    name: 'Setting Statistic',
    component: () => import('@/views/setting/Statistic.vue'),
  },
  {
    path: '/setting/accessibility',
    name: 'Setting Accessibility',
    component: () => import('@/views/setting/Accessibility.vue'),
  },
  { path: '/setting/ui', name: 'Setting UI', component: () => import('@/views/setting/UI.vue') },
];

const meetingPages: RouteRecordRaw[] = [
  { path: '/meeting/meeting', name: 'Meeting', component: () => import('@/views/meeting/Meeting.vue') },
  { path: '/meeting/info', name: 'Meeting Info', component: () => import('@/views/meeting/Info.vue') },
  {
    path: '/meeting/participants',
    name: 'Meeting Participants',
    component: () => import('@/views/meeting/Participants.vue'),
  },
  { path: '/meeting/audio', name: 'Meeting Audio', component: () => import('@/views/meeting/Audio.vue') },
  { path: '/meeting/video', name: 'Meeting Video', component: () => import('@/views/meeting/Video.vue') },
  { path: '/meeting/share', name: 'Meeting Share', component: () => import('@/views/meeting/Share.vue') },
  { path: '/meeting/config', name: 'Meeting Config', component: () => import('@/views/meeting/Config.vue') },
  {
    path: '/meeting/annotation',
    name: 'Meeting Annotation',
    component: () => import('@/views/meeting/Annotation.vue'),
  },
  {
    path: '/meeting/directshare',
    name: 'Meeting DirectShare',
    component: () => import('@/views/meeting/DirectShare.vue'),
  },
  {
    path: '/meeting/recording',
    name: 'Meeting Recording',
    component: () => import('@/views/meeting/Recording.vue'),
  },
  { path: '/meeting/h323', name: 'Meeting H323', component: () => import('@/views/meeting/H323.vue') },
  { path: '/meeting/ui', name: 'Meeting UI', component: () => import('@/views/meeting/UI.vue') },
  { path: '/meeting/aan', name: 'Meeting AAN', component: () => import('@/views/meeting/AAN.vue') },
  {
    path: '/meeting/rawarchiving',
    name: 'Meeting RawArchivingCtrl',
    component: () => import('@/views/meeting/RawArchivingCtrl.vue'),
  },
  {
    path: '/meeting/livestream',
    name: 'Meeting LiveStream',
    component: () => import('@/views/meeting/LiveStream.vue'),
  },
  {
    path: '/meeting/reqrawlive',
    name: 'Meeting RequestRawLiveStreamPrivilege',
    component: () => import('@/views/meeting/RequestRawLiveStreamPrivilege.vue'),
  },
  { path: '/meeting/realname', name: 'RealName', component: () => import('@/views/meeting/RealName.vue') },
  { path: '/meeting/auth', name: 'Auth', component: () => import('@/views/meeting/Auth.vue') },
];

// Children of the signed-in layout; "Calendar " and "Recording " end in a blank on purpose.
const workspacePages: RouteRecordRaw[] = [
  { path: '/board', name: 'Board', component: () => import('@/views/Board.vue') },
  { path: 'meetingList', component: () => import('@/views/meeting/MeetingNew.vue') },
  { path: '/settings', name: 'Settings', component: () => import('@/views/settings/index.vue') },
  { path: '/calendar', name: 'Calendar ', component: () => import('@/views/Calendar.vue') },
  { path: '/recording', name: 'Recording ', component: () => import('@/views/other/Recording.vue') },
  { path: '/contact', name: 'Contact', component: () => import('@/views/Contact.vue') },
];

export const routes: RouteRecordRaw[] = [
  { path: '/alert', name: 'Alert', component: () => import('@/views/other/Alert.vue') },
  { path: '/login', name: 'Login', component: () => import('@/views/Login.vue') },
  { path: '/sdk', name: 'SDK', component: () => import('@/views/Sdk.vue') },
  {
    path: '/setting',
    name: 'Setting',
    component: () => import('@/views/setting/Index.vue'),
    children: settingPages,
  },
  {
    path: '/meeting',
    name: 'Meeting_Index',
    component: () => import('@/views/meeting/Index.vue'),
    children: meetingPages,
  },
  { path: '/rawdata', name: 'Rawdata', component: () => import('@/views/Rawdata.vue') },
  {
    path: '/',
    name: 'Home',
    component: () => import('@/views/Home.vue'),
    redirect: '/board',
    children: workspacePages,
  },
];
