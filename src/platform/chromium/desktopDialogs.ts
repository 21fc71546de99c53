// Message boxes and folder choosers drawn by the desktop's own dialog program (zenity draws GTK dialogs).
// Every text goes to it as one argument of its own, never through a shell, and with markup off, so no text
// of a caller can add an option or change how the box reads.
import { execFile, spawn } from 'node:child_process';
import { homedir } from 'node:os';
import type { FolderChooserOptions, MessageBoxOptions } from '../shell';

export const DIALOG_PROGRAM = 'zenity';

/** What the dialog program answered: its exit code and what it printed. */
export interface DialogOutcome {
  code: number | null;
  output: string;
}

export type DialogRunner = (args: string[]) => Promise<DialogOutcome>;

const ICONS: Record<NonNullable<MessageBoxOptions['type']>, string> = {
  none: 'dialog-information',
  info: 'dialog-information',
  error: 'dialog-error',
  question: 'dialog-question',
  warning: 'dialog-warning',
};

/** The buttons a box shows: the caller's, else one OK. */
function buttonsOf(options: MessageBoxOptions): string[] {
  return options.buttons && options.buttons.length > 0 ? options.buttons : ['OK'];
}

function placement(title: string | undefined, parent: number | undefined): string[] {
  const args = ['--modal'];
  if (title !== undefined) args.push(`--title=${title}`);
  if (parent !== undefined) args.push(`--attach=${parent}`);
  return args;
}

/**
 * A box with exactly the caller's buttons, in the caller's order: a question without its own buttons, each of
 * the caller's added as an extra button (the program prints the label of the one clicked).
 */
export function messageBoxArgs(options: MessageBoxOptions, parent?: number): string[] {
  const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
  return [
    '--question',
    '--switch',
    '--no-markup',
    `--icon-name=${ICONS[options.type ?? 'none']}`,
    `--text=${text}`,
    ...placement(options.title, parent),
    ...buttonsOf(options).map((label) => `--extra-button=${label}`),
  ];
}

/** The button a box was closed without choosing one: the cancel button, else as the desktop runtime does. */
export function cancelResponse(options: MessageBoxOptions): number {
  if (options.cancelId !== undefined) return options.cancelId;
  const named = buttonsOf(options).findIndex((label) => /^(cancel|no)$/i.test(label.trim()));
  return named >= 0 ? named : 0;
}

/** The index of the button the user clicked; closing the box answers its cancel button. */
export function messageBoxResponse(options: MessageBoxOptions, outcome: DialogOutcome): number {
  const label = outcome.output.replace(/\r?\n$/, '');
  const index = label === '' ? -1 : buttonsOf(options).indexOf(label);
  return index >= 0 ? index : cancelResponse(options);
}

/** A chooser of one folder, opened in the caller's folder or else the home folder (not the recent files). */
export function folderChooserArgs(
  options: FolderChooserOptions,
  parent?: number,
  home = homedir(),
): string[] {
  // A trailing separator opens the chooser inside the folder rather than on it.
  const start = (options.defaultPath || home).replace(/\/*$/, '/');
  return ['--file-selection', '--directory', ...placement(options.title, parent), `--filename=${start}`];
}

/** The chosen folder; undefined when the chooser was cancelled or closed. */
export function chosenFolder(outcome: DialogOutcome): string | undefined {
  const path = outcome.output.replace(/\r?\n$/, '');
  return outcome.code === 0 && path !== '' ? path : undefined;
}

/** Runs the dialog program with the display of this process; a missing program rejects. */
export const runDialogProgram: DialogRunner = (args) =>
  new Promise((resolve, reject) => {
    const child = spawn(DIALOG_PROGRAM, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, output }));
  });

export interface ScreenBounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

function xdotool(args: string[]): Promise<string> {
  return new Promise((resolve, reject) =>
    execFile('xdotool', args, { timeout: 2000 }, (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    ),
  );
}

/**
 * The X window of a browser window, for a dialog to attach to: of the program's visible windows, the one
 * nearest to the bounds the browser reports. Undefined where xdotool is missing or nothing is visible.
 */
export async function xWindowOf(pid: number, bounds: ScreenBounds): Promise<number | undefined> {
  const ids = (await xdotool(['search', '--onlyvisible', '--pid', String(pid)]).catch(() => ''))
    .split('\n')
    .filter((id) => /^\d+$/.test(id));
  let best: { id: number; distance: number } | undefined;
  for (const id of ids) {
    const shell = await xdotool(['getwindowgeometry', '--shell', id]).catch(() => '');
    const value = (name: string) => Number(new RegExp(`^${name}=(-?\\d+)$`, 'm').exec(shell)?.[1] ?? NaN);
    const distance =
      Math.abs(value('X') - bounds.left) +
      Math.abs(value('Y') - bounds.top) +
      Math.abs(value('WIDTH') - bounds.width) +
      Math.abs(value('HEIGHT') - bounds.height);
    if (Number.isFinite(distance) && (!best || distance < best.distance)) best = { id: Number(id), distance };
  }
  return best?.id;
}
