// The meeting-server client's one full-screen overlay, shared by every request that uses it: each such request
// shows it, and the first one to finish closes it.
import { ElLoading } from 'element-plus/es/components/loading/index.mjs';

type Overlay = ReturnType<typeof ElLoading.service>;

let overlay: Overlay | undefined;

export function showLoading(): void {
  // A full-screen service is one instance: showing it again while open answers the same overlay.
  overlay = ElLoading.service({ lock: true, text: 'loading...', background: 'rgba(0, 0, 0, 0.3)' });
}

export function closeLoading(): void {
  overlay?.close();
  overlay = undefined;
}
