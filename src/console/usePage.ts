// A console page's life in its frame: set up once on its first visit, hearing the meeting statuses while it
// lives (kept alive while the section is open), taken down with the frame.
import { onBeforeUnmount, onMounted, ref } from 'vue';
import { engineAccess } from './engineAccess';
import { subscribeMeetingStatus } from './meetingStatusFeed';
import { ConsolePageRuntime } from './pageRuntime';
import type { PageTable } from './table';

export function usePage<S>(table: PageTable<S>) {
  const page = new ConsolePageRuntime(table, engineAccess);
  page.setUp();
  const height = ref<number | undefined>();
  const resize = () => {
    if (table.tall !== undefined) height.value = Math.max(0, window.innerHeight - table.tall);
  };
  resize();
  const hearsStatuses = (table.panels ?? []).some((p) => p.statusFeed);
  let stopStatuses: (() => void) | undefined;
  onMounted(() => {
    resize();
    if (table.tall !== undefined && !table.tallFixed) window.addEventListener('resize', resize);
    if (hearsStatuses)
      stopStatuses = subscribeMeetingStatus((status, result) => page.meetingStatus(status, result));
  });
  onBeforeUnmount(() => {
    window.removeEventListener('resize', resize);
    stopStatuses?.();
  });
  return { page, height };
}
