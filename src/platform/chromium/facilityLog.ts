// A log of the desktop facilities the shell was asked to use, kept so tests can see it, and the
// answers tests queue for the boxes and choosers a user would answer.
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

export class FacilityLog {
  used: FacilityUse = FacilityLog.empty();
  private readonly messageBoxAnswers: number[] = [];
  private readonly folderAnswers: (string | null)[] = [];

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
    this.used.messageBoxes.push({ windowId, options, response });
  }

  noteFolderChoice(windowId: number | null, options: FolderChooserOptions, answer: string | null): void {
    this.used.folderChoices.push({ windowId, options, answer });
  }
}
