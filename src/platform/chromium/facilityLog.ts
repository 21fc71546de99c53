// A log of the desktop facilities the shell was asked to use, kept so tests can see it, and the
// answers tests queue for the boxes and choosers a user would answer. Only a run under test control
// records, and then only the newest uses: outside tests nothing here grows with use.
import type { FolderChooserOptions, MessageBoxOptions, NotificationOptions } from '../shell';

export interface FacilityUse {
  clipboard: string[];
  notifications: NotificationOptions[];
  openedExternal: string[];
  openedPaths: string[];
  messageBoxes: { windowId: number | null; options: MessageBoxOptions; response: number }[];
  folderChoices: { windowId: number | null; options: FolderChooserOptions; answer: string | null }[];
  /** alert, confirm and prompt boxes of the pages. */
  pageDialogs: { windowId: number; type: string; message: string }[];
}

/** Uses kept per kind; older ones are dropped first. */
export const KEPT_USES = 100;
/** The longest text kept of one use; a longer one is kept cut, with its length. */
export const KEPT_TEXT = 64 * 1024;

/** A text as the log keeps it. */
export function keptText(text: string): string {
  if (text.length <= KEPT_TEXT) return text;
  // Copied: a slice would keep the whole text alive.
  const cut = Buffer.from(text.slice(0, KEPT_TEXT), 'utf16le').toString('utf16le');
  return `${cut}… (${text.length} characters)`;
}

export class FacilityLog {
  used: FacilityUse = FacilityLog.empty();
  private readonly messageBoxAnswers: number[] = [];
  private readonly folderAnswers: (string | null)[] = [];

  /** `recording`: the shell runs under test control. */
  constructor(readonly recording: boolean) {}

  private static empty(): FacilityUse {
    return {
      clipboard: [],
      notifications: [],
      openedExternal: [],
      openedPaths: [],
      messageBoxes: [],
      folderChoices: [],
      pageDialogs: [],
    };
  }

  clear(): void {
    this.used = FacilityLog.empty();
  }

  record<K extends keyof FacilityUse>(kind: K, use: FacilityUse[K][number]): void {
    if (!this.recording) return;
    const list = this.used[kind] as FacilityUse[K][number][];
    list.push(use);
    if (list.length > KEPT_USES) list.splice(0, list.length - KEPT_USES);
  }

  queueMessageBoxAnswers(responses: number[]): void {
    this.messageBoxAnswers.push(...responses);
  }

  queueFolderAnswers(answers: (string | null)[]): void {
    this.folderAnswers.push(...answers);
  }

  /** The next queued answer, else the default button (the first when none is named). */
  answerMessageBox(windowId: number | null, options: MessageBoxOptions): number {
    const response = this.messageBoxAnswers.shift() ?? options.defaultId ?? 0;
    this.noteMessageBox(windowId, options, response);
    return response;
  }

  /** The next queued folder; without one the chooser is cancelled. */
  answerFolderChooser(windowId: number | null, options: FolderChooserOptions): string | undefined {
    const answer = this.folderAnswers.shift() ?? null;
    this.noteFolderChoice(windowId, options, answer);
    return answer ?? undefined;
  }

  /** A box and the button it was answered with. */
  noteMessageBox(windowId: number | null, options: MessageBoxOptions, response: number): void {
    this.record('messageBoxes', { windowId, options, response });
  }

  noteFolderChoice(windowId: number | null, options: FolderChooserOptions, answer: string | null): void {
    this.record('folderChoices', { windowId, options, answer });
  }
}
