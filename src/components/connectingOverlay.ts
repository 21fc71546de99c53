import { ElLoading } from 'element-plus/es/components/loading/index.mjs';

export interface Overlay {
  close(): void;
}

/** The locked full-window overlay shown while the engine starts or a single sign-on completes. */
export function openConnectingOverlay(text: string): Overlay {
  return ElLoading.service({ lock: true, fullscreen: true, text, background: 'rgba(0, 0, 0, 0.7)' });
}
