// What keeps the browser from showing through a window: the script every document of a window runs first.
// It takes the browser's keys (zoom, reload, new tabs and windows, find, print, save, developer tools
// outside debug runs), Ctrl+wheel zoom, dropped files and modified link clicks, and the browser's context
// menu; text fields get a small menu of their own (cut, copy, paste, select all) in the page's language.
// The window's own close keys become the window's close request, which the main process may refuse.

export interface GuardConfig {
  /** Developer tools open with their keys (HALVREN_DEBUG=1). */
  debug: boolean;
  /** The window's token and the page origin, for the close request; other origins only lose the keys. */
  token: string;
  origin: string;
}

// Runs in the page: self-contained, no imports.
function installGuards(config: GuardConfig): void {
  const own = window.top === window && location.origin === config.origin;
  const requestClose = () => {
    if (!own) return;
    void fetch('/__window/close', { method: 'POST', headers: { 'x-halvren-window': config.token } }).catch(
      () => undefined,
    );
  };

  // Keys by what they do in a browser; letters with Ctrl (and Shift where it says so).
  const closeKeys = new Set(['ctrl+w', 'ctrl+shift+w', 'ctrl+f4']);
  const devtoolsKeys = new Set(['f12', 'ctrl+shift+i', 'ctrl+shift+j', 'ctrl+shift+c', 'ctrl+u']);
  const browserKeys = new Set([
    'ctrl+shift+q',
    'ctrl+n',
    'ctrl+shift+n',
    'ctrl+t',
    'ctrl+shift+t',
    'ctrl+r',
    'ctrl+shift+r',
    'f5',
    'ctrl+f5',
    'shift+f5',
    'ctrl+s',
    'ctrl+p',
    'ctrl+shift+p',
    'ctrl+o',
    'ctrl+f',
    'ctrl+g',
    'ctrl+shift+g',
    'ctrl+h',
    'ctrl+j',
    'ctrl+d',
    'ctrl+e',
    'ctrl+k',
    'ctrl+l',
    'ctrl+shift+b',
    'ctrl+shift+o',
    'ctrl+shift+delete',
    'f3',
    'f6',
    'f7',
    'f10',
    'f11',
    'alt+arrowleft',
    'alt+arrowright',
    'alt+home',
    'alt+f',
    'alt+e',
    'browserback',
    'browserforward',
    'browserrefresh',
  ]);
  const zoomKeys = new Set(['+', '=', '-', '_', '0']);
  const zoomCodes = new Set(['NumpadAdd', 'NumpadSubtract', 'Numpad0', 'Equal', 'Minus', 'Digit0']);

  // Lower case: letters keep their chord when Shift changes their case.
  const chord = (e: KeyboardEvent) =>
    `${e.ctrlKey || e.metaKey ? 'ctrl+' : ''}${e.altKey ? 'alt+' : ''}${e.shiftKey ? 'shift+' : ''}${e.key.toLowerCase()}`;

  window.addEventListener(
    'keydown',
    (e) => {
      const name = chord(e);
      const ctrl = e.ctrlKey || e.metaKey;
      if (ctrl && !e.altKey && (zoomKeys.has(e.key) || zoomCodes.has(e.code))) return e.preventDefault();
      if (closeKeys.has(name)) {
        e.preventDefault();
        if (!e.repeat) requestClose();
        return;
      }
      if (browserKeys.has(name) || (!config.debug && devtoolsKeys.has(name))) e.preventDefault();
    },
    true,
  );
  window.addEventListener(
    'wheel',
    (e) => {
      if (e.ctrlKey) e.preventDefault();
    },
    { capture: true, passive: false },
  );

  const editable = (target: EventTarget | null): HTMLElement | null => {
    if (!(target instanceof Element)) return null;
    const field = target.closest('input, textarea, [contenteditable]:not([contenteditable="false"])');
    if (field instanceof HTMLTextAreaElement) return field;
    if (field instanceof HTMLInputElement)
      return /^(text|search|email|url|tel|password|number|)$/.test(field.type) ? field : null;
    return field instanceof HTMLElement && field.isContentEditable ? field : null;
  };

  // A dropped file or link would replace the page; text dropped into a field still lands there.
  for (const type of ['dragover', 'drop'] as const) {
    window.addEventListener(type, (e) => {
      const files = e.dataTransfer?.types.includes('Files') ?? false;
      if (!e.defaultPrevented && (files || !editable(e.target))) e.preventDefault();
    });
  }
  // A link clicked with Ctrl, Shift or the middle button would open a browser tab or window.
  const link = (target: EventTarget | null) => target instanceof Element && target.closest('a[href]');
  window.addEventListener(
    'click',
    (e) => {
      if ((e.ctrlKey || e.shiftKey || e.metaKey) && link(e.target)) e.preventDefault();
    },
    true,
  );
  window.addEventListener(
    'auxclick',
    (e) => {
      if (e.button === 1 && link(e.target)) e.preventDefault();
    },
    true,
  );

  // ---- the text fields' menu ---------------------------------------------------------------------
  const labels: Record<string, [string, string, string, string]> = {
    en: ['Cut', 'Copy', 'Paste', 'Select All'],
    zh: ['剪切', '复制', '粘贴', '全选'],
    tw: ['剪下', '複製', '貼上', '全選'],
  };
  let menu: HTMLElement | null = null;
  const closeMenu = () => {
    menu?.remove();
    menu = null;
  };
  const selectionIn = (field: HTMLElement): boolean => {
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
      try {
        return (field.selectionEnd ?? 0) > (field.selectionStart ?? 0);
      } catch {
        return false; // a number field has no selection
      }
    }
    return !(document.getSelection()?.isCollapsed ?? true);
  };
  const readOnly = (field: HTMLElement) =>
    (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) &&
    (field.readOnly || field.disabled);
  const openMenu = (field: HTMLElement, x: number, y: number) => {
    closeMenu();
    const lang = (document.documentElement.lang || 'en').toLowerCase();
    const [cut, copy, paste, all] = labels[lang.startsWith('zh-tw') ? 'tw' : lang.slice(0, 2)] ?? labels.en;
    const canEdit = !readOnly(field);
    const selected = selectionIn(field);
    const items: [string, boolean, () => void | Promise<void>][] = [
      [cut, canEdit && selected, () => void document.execCommand('cut')],
      [copy, selected, () => void document.execCommand('copy')],
      [
        paste,
        canEdit,
        async () => {
          const text = await navigator.clipboard.readText().catch(() => '');
          if (text) document.execCommand('insertText', false, text);
        },
      ],
      [
        all,
        true,
        () => {
          if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.select();
          else document.execCommand('selectAll');
        },
      ],
    ];
    const host = document.createElement('div');
    host.setAttribute('data-halvren-text-menu', '');
    const root = host.attachShadow({ mode: 'closed' });
    const dark = matchMedia('(prefers-color-scheme: dark)').matches;
    // A constructed sheet: the page policy admits no inline style element.
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(`
      .menu { position: fixed; z-index: 2147483647; min-width: 140px; padding: 4px 0; margin: 0;
        font: 13px system-ui, sans-serif; list-style: none; border-radius: 6px;
        background: ${dark ? '#2b2d31' : '#ffffff'}; color: ${dark ? '#e8e8e8' : '#1f1f1f'};
        border: 1px solid ${dark ? '#4a4d52' : '#d0d0d0'}; box-shadow: 0 4px 14px rgba(0,0,0,.25); }
      button { display: block; width: 100%; padding: 5px 16px; border: 0; background: none; color: inherit;
        font: inherit; text-align: left; cursor: default; }
      button:hover:not(:disabled) { background: ${dark ? '#3d4046' : '#e8f0fe'}; }
      button:disabled { color: ${dark ? '#8a8d92' : '#767676'}; }`);
    root.adoptedStyleSheets = [sheet];
    const list = document.createElement('div');
    list.className = 'menu';
    list.setAttribute('role', 'menu');
    for (const [label, enabled, run] of items) {
      const button = document.createElement('button');
      button.textContent = label;
      button.disabled = !enabled;
      button.setAttribute('role', 'menuitem');
      // The field keeps the focus and its selection.
      button.addEventListener('mousedown', (e) => e.preventDefault());
      button.addEventListener('click', () => {
        field.focus();
        void Promise.resolve(run()).finally(closeMenu);
      });
      list.append(button);
    }
    root.append(list);
    document.documentElement.append(host);
    const width = list.offsetWidth;
    const height = list.offsetHeight;
    list.style.left = `${Math.max(0, Math.min(x, innerWidth - width))}px`;
    list.style.top = `${Math.max(0, Math.min(y, innerHeight - height))}px`;
    menu = host;
  };

  window.addEventListener(
    'contextmenu',
    (e) => {
      e.preventDefault();
      const field = editable(e.target);
      if (field) openMenu(field, e.clientX, e.clientY);
      else closeMenu();
    },
    true,
  );
  window.addEventListener(
    'mousedown',
    (e) => {
      if (menu && !e.composedPath().includes(menu)) closeMenu();
    },
    true,
  );
  window.addEventListener('keydown', (e) => e.key === 'Escape' && closeMenu(), true);
  window.addEventListener('blur', closeMenu);
  window.addEventListener('scroll', closeMenu, true);
}

export function guardScript(config: GuardConfig): string {
  return `(() => { const __name = (f) => f; (${installGuards.toString()})(${JSON.stringify(config)}); })();`;
}
