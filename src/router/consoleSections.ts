// The engine console's two sections: each item, in route order, with its route name and its page. The
// routes and the frames' menus come from this one table; a section whose menu lists its items in another
// order names that order.
import type { RouteRecordRaw } from 'vue-router';

export interface ConsoleItem {
  /** The menu label; the route is the section's path, "/" and the label in lower case. */
  label: string;
  /** The route name, shown in the frame's header. */
  name: string;
  page: () => Promise<unknown>;
}

export interface ConsoleSection {
  path: string;
  /** The route name of the bare section route. */
  name: string;
  items: readonly ConsoleItem[];
  /** The menu's order of labels, where it is not the route order. */
  menu?: readonly string[];
}

/** The section's items in the order its menu shows them. */
export function menuItems(section: ConsoleSection): readonly ConsoleItem[] {
  const order = section.menu;
  if (!order) return section.items;
  return order.map((label) => {
    const item = section.items.find((i) => i.label === label);
    if (!item) throw new Error(`console menu names no item "${label}"`);
    return item;
  });
}

export const meetingSection: ConsoleSection = {
  path: '/meeting',
  name: 'Meeting_Index',
  items: [
    { label: 'Meeting', name: 'Meeting', page: () => import('@/views/console/meeting/Meeting.vue') },
    { label: 'Info', name: 'Meeting Info', page: () => import('@/views/console/meeting/Info.vue') },
    {
      label: 'Participants',
      name: 'Meeting Participants',
      page: () => import('@/views/console/meeting/Participants.vue'),
    },
    { label: 'Audio', name: 'Meeting Audio', page: () => import('@/views/console/meeting/Audio.vue') },
    { label: 'Video', name: 'Meeting Video', page: () => import('@/views/console/meeting/Video.vue') },
    { label: 'Share', name: 'Meeting Share', page: () => import('@/views/console/meeting/Share.vue') },
    { label: 'Config', name: 'Meeting Config', page: () => import('@/views/console/meeting/Config.vue') },
    {
      label: 'Annotation',
      name: 'Meeting Annotation',
      page: () => import('@/views/console/meeting/Annotation.vue'),
    },
    {
      label: 'DirectShare',
      name: 'Meeting DirectShare',
      page: () => import('@/views/console/meeting/DirectShare.vue'),
    },
    {
      label: 'Recording',
      name: 'Meeting Recording',
      page: () => import('@/views/console/meeting/Recording.vue'),
    },
    { label: 'H323', name: 'Meeting H323', page: () => import('@/views/console/meeting/H323.vue') },
    { label: 'UI', name: 'Meeting UI', page: () => import('@/views/console/meeting/UI.vue') },
    { label: 'AAN', name: 'Meeting AAN', page: () => import('@/views/console/meeting/AAN.vue') },
    {
      label: 'RawArchiving',
      name: 'Meeting RawArchivingCtrl',
      page: () => import('@/views/console/meeting/RawArchivingCtrl.vue'),
    },
    {
      label: 'LiveStream',
      name: 'Meeting LiveStream',
      page: () => import('@/views/console/meeting/LiveStream.vue'),
    },
    {
      label: 'ReqRawLive',
      name: 'Meeting RequestRawLiveStreamPrivilege',
      page: () => import('@/views/console/meeting/RequestRawLiveStreamPrivilege.vue'),
    },
    { label: 'RealName', name: 'RealName', page: () => import('@/views/console/meeting/RealName.vue') },
    { label: 'Auth', name: 'Auth', page: () => import('@/views/console/meeting/Auth.vue') },
  ],
};

export const settingSection: ConsoleSection = {
  path: '/setting',
  name: 'Setting',
  items: [
    { label: 'Dialog', name: 'Setting Dialog', page: () => import('@/views/console/setting/Dialog.vue') },
    { label: 'General', name: 'Setting General', page: () => import('@/views/console/setting/General.vue') },
    { label: 'Video', name: 'Setting Video', page: () => import('@/views/console/setting/Video.vue') },
    { label: 'Audio', name: 'Setting Audio', page: () => import('@/views/console/setting/Audio.vue') },
    { label: 'Share', name: 'Setting Share', page: () => import('@/views/console/setting/Share.vue') },
    {
      label: 'Recording',
      name: 'Setting Recording',
      page: () => import('@/views/console/setting/Recording.vue'),
    },
    {
      label: 'Statistic',
      name: 'Setting Statistic',
      page: () => import('@/views/console/setting/Statistic.vue'),
    },
    {
      label: 'Accessibility',
      name: 'Setting Accessibility',
      page: () => import('@/views/console/setting/Accessibility.vue'),
    },
    { label: 'UI', name: 'Setting UI', page: () => import('@/views/console/setting/UI.vue') },
  ],
  menu: ['Dialog', 'General', 'Video', 'Audio', 'Share', 'Recording', 'Accessibility', 'UI', 'Statistic'],
};

export function itemPath(section: ConsoleSection, item: ConsoleItem): string {
  return `${section.path}/${item.label.toLowerCase()}`;
}

/** The section's route with its pages as children, every page loaded on demand. */
export function sectionRoute(section: ConsoleSection, frame: () => Promise<unknown>): RouteRecordRaw {
  return {
    path: section.path,
    name: section.name,
    component: frame,
    children: section.items.map((item) => ({
      path: itemPath(section, item),
      name: item.name,
      component: item.page,
    })),
  };
}
