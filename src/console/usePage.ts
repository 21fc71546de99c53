// A console page's life in its frame: set up once on its first visit, listening to its window while it
// lives (kept alive while the section is open), taken down with the frame.
import { onBeforeUnmount, onMounted, ref } from 'vue';
import { engineAccess } from './engineAccess';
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
  const message = (event: MessageEvent) => page.windowMessage(event);
  const hearsWindow = (table.panels ?? []).some((p) => p.fromWindow);
  onMounted(() => {
    resize();
    if (table.tall !== undefined && !table.tallFixed) window.addEventListener('resize', resize);
    if (hearsWindow) window.addEventListener('message', message);
  });
  onBeforeUnmount(() => {
    window.removeEventListener('resize', resize);
    window.removeEventListener('message', message);
  });
  return { page, height };
}
