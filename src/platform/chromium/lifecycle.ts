// The application's lifecycle on the Chromium shell: its events, quit with its preventable steps,
// exit, relaunch with the same command line, the single-instance lock, and the desktop's requests
// to end the process.
import { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import type { AppEvents } from '../shell';
import { preventableEvent } from './events';
import type { InstanceLock } from './singleInstance';

const SHUTDOWN_STEP_MS = 5000;

interface LifecycleParts {
  readonly lock: InstanceLock;
  readonly argv: readonly string[];
  readonly workingDirectory: string;
  /** Names the process as it starts and its exit code as it ends: a tool follows it through a relaunch. */
  readonly reportProcess: boolean;
  /** Closes the open windows; answers false when one refused. */
  closeWindows(): boolean;
  /** What ends with the process, in order; each step gets a bounded time. */
  shutdownSteps(): (() => Promise<unknown>)[];
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([promise, new Promise<undefined>((resolve) => setTimeout(resolve, ms))]);
}

export class Lifecycle {
  private readonly events = new EventEmitter();
  private quitting = false;
  private exiting = false;
  private relaunchRequested = false;
  private handOver: Promise<unknown> | undefined;

  constructor(private readonly parts: LifecycleParts) {
    if (parts.reportProcess) console.log(`main process ${process.pid}`);
    process.on('exit', (code) => this.atExit(code));
    // The desktop asking the process to end: quit as the tray's Quit would; a second request ends it.
    let endRequests = 0;
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      process.on(signal, () => {
        if (endRequests++ > 0 || this.ending) this.exit(130);
        else this.quit();
      });
    }
  }

  /** Quitting or exiting: nothing new starts. */
  get ending(): boolean {
    return this.quitting || this.exiting;
  }

  get exited(): boolean {
    return this.exiting;
  }

  on<K extends keyof AppEvents>(event: K, listener: AppEvents[K]): void {
    this.events.on(event, listener);
  }

  removeListener<K extends keyof AppEvents>(event: K, listener: AppEvents[K]): void {
    this.events.removeListener(event, listener);
  }

  listenerCount(event: keyof AppEvents): number {
    return this.events.listenerCount(event);
  }

  /** Emits an application event as the platform would; a failing listener does not stop the others. */
  emit<K extends keyof AppEvents>(event: K, ...args: Parameters<AppEvents[K]>): void {
    for (const listener of this.events.listeners(event) as ((...a: unknown[]) => void)[]) {
      try {
        listener(...args);
      } catch (error) {
        console.error(`${event} handler failed:`, error);
      }
    }
  }

  quit(): void {
    if (this.ending) return;
    const beforeQuit = preventableEvent();
    this.emit('before-quit', beforeQuit);
    if (beforeQuit.defaultPrevented) return;
    this.quitting = true;
    // A window that refuses to close cancels the quit.
    if (!this.parts.closeWindows()) {
      this.quitting = false;
      return;
    }
    const willQuit = preventableEvent();
    this.emit('will-quit', willQuit);
    if (willQuit.defaultPrevented) {
      this.quitting = false;
      return;
    }
    void this.shutdown(0);
  }

  exit(code = 0): void {
    void this.shutdown(code);
  }

  relaunch(): void {
    this.relaunchRequested = true;
  }

  requestSingleInstanceLock(): boolean {
    const granted = this.parts.lock.acquire(({ argv, workingDirectory }) =>
      this.emit('second-instance', argv, workingDirectory),
    );
    if (!granted) {
      this.handOver = this.parts.lock.handOver({
        argv: [...this.parts.argv],
        workingDirectory: this.parts.workingDirectory,
      });
    }
    return granted;
  }

  private async shutdown(code: number): Promise<void> {
    if (this.exiting) return;
    this.exiting = true;
    if (this.handOver) await withTimeout(this.handOver, SHUTDOWN_STEP_MS);
    for (const step of this.parts.shutdownSteps()) await withTimeout(step(), SHUTDOWN_STEP_MS);
    process.exit(code);
  }

  private atExit(code: number): void {
    this.parts.lock.release();
    if (this.parts.reportProcess) console.log(`main process ${process.pid} exited ${code}`);
    if (!this.relaunchRequested) return;
    this.relaunchRequested = false;
    const [program, ...args] = this.parts.argv;
    spawn(program, [...process.execArgv, ...args], {
      cwd: this.parts.workingDirectory,
      env: process.env,
      detached: true,
      stdio: 'inherit',
    }).unref();
  }
}
