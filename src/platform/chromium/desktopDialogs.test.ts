/*
 * Checks the pure halves of the desktop dialogs: options turned into an argument list, and an exit
 * code with printed text turned back into an answer. No dialog program is started, so the tests
 * need neither a display nor zenity.
 */
import { describe, expect, it } from 'vitest';
import {
  cancelResponse,
  chosenFolder,
  folderChooserArgs,
  messageBoxArgs,
  messageBoxResponse,
} from './desktopDialogs';

describe('message boxes of the desktop', () => {
  // Texts that look like options must stay inside their own argument, as in `--title=--help`. The
  // whole list is compared, so the order of the buttons counts too.
  it('passes every text as one argument, markup off, the caller buttons in order', () => {
    const args = messageBoxArgs(
      {
        type: 'warning',
        title: '--help',
        message: '<b>x</b> --no-markup; $(rm -rf ~)',
        detail: 'more',
        buttons: ['确定', '--cancel'],
      },
      42,
    );
    expect(args).toEqual([
      '--question',
      '--switch',
      '--no-markup',
      '--icon-name=dialog-warning',
      '--text=<b>x</b> --no-markup; $(rm -rf ~)\n\nmore',
      '--modal',
      '--title=--help',
      '--attach=42',
      '--extra-button=确定',
      '--extra-button=--cancel',
    ]);
    expect(messageBoxArgs({ message: 'm' })).toContain('--extra-button=OK');
  });

  // Each row exits with code 1, even for a clicked button, because the printed label decides.
  // `Other` matches no button, so the cancel rule applies and finds `No` at index 1.
  it.each([
    ['the clicked button', { buttons: ['OK', 'Cancel'] }, { code: 1, output: 'Cancel\n' }, 1],
    ['the first of equal labels', { buttons: ['A', 'A'] }, { code: 1, output: 'A\n' }, 0],
    ['closed: the cancel id', { buttons: ['Yes', 'Later'], cancelId: 1 }, { code: 1, output: '' }, 1],
    ['closed: the button named cancel', { buttons: ['OK', 'cancel'] }, { code: 1, output: '' }, 1],
    ['closed without a cancel button: the first', { buttons: ['OK'] }, { code: 1, output: '' }, 0],
    ['a label it does not know', { buttons: ['OK', 'No'] }, { code: 1, output: 'Other\n' }, 1],
  ])('answers %s', (_what, options, outcome, response) => {
    expect(messageBoxResponse({ message: 'm', ...options }, outcome)).toBe(response);
  });

  it('answers the cancel button of a box without buttons as its one OK', () => {
    expect(cancelResponse({ message: 'm' })).toBe(0);
  });
});

describe('folder choosers of the desktop', () => {
  it('opens in the given folder, else in the home folder, never on the recent files', () => {
    expect(folderChooserArgs({ title: 'Pick', defaultPath: '/data/rec' }, 7, '/home/u')).toEqual([
      '--file-selection',
      '--directory',
      '--modal',
      '--title=Pick',
      '--attach=7',
      '--filename=/data/rec/',
    ]);
    // An undefined parent drops `--attach`, and passing the home folder keeps the result
    // independent of the machine.
    expect(folderChooserArgs({}, undefined, '/home/u').at(-1)).toBe('--filename=/home/u/');
  });

  // Only exit code 0 with a path counts: in the last row a path was printed, but the code is null.
  it.each([
    [{ code: 0, output: '/data/a b\n' }, '/data/a b'],
    [{ code: 1, output: '' }, undefined],
    [{ code: 0, output: '' }, undefined],
    [{ code: null, output: '/x\n' }, undefined],
  ])('reads %j as %s', (outcome, folder) => {
    expect(chosenFolder(outcome)).toBe(folder);
  });
});
