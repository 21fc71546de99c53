// The engine's own settings dialog: shown over the parent window and position typed in, and hidden.
import { box, button, number, text } from '@/console/rows';
import { consolePage } from '@/console/table';

const HANDLE = { placeholder: 'require hexadecimal', raw: true };

export default consolePage((engine) => engine.setting())({
  prefix: 'SettingUI_',
  initial: { bShow: true },
  controls: [
    { kind: 'display', text: 'HParent', shows: [text('hParent', HANDLE)] },
    { kind: 'display', text: 'Top', shows: [number('top', { min: -Infinity })] },
    { kind: 'display', text: 'Left', shows: [number('left', { min: -Infinity })] },
    { kind: 'display', text: 'HSettingWnd', shows: [text('hSettingWnd', HANDLE)] },
    { kind: 'display', text: 'Show', shows: [box('bShow', '', { look: 'switch' })] },
    // The engine's dialog message carries every window value as text.
    button('SettingUI_ShowTheSettingDlg', {
      args: ({ values }) => ({
        hParent: values.hParent,
        top: String(values.top),
        left: String(values.left),
        hSettingWnd: values.hSettingWnd,
        bShow: values.bShow,
      }),
    }),
    button('SettingUI_HideSettingDlg'),
  ],
});
