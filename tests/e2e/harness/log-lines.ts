// Lines a process writes, with bounded waits for a line to appear.
export class LogLines {
  readonly lines: string[] = [];
  private partial = '';
  private waiters: { test: (line: string) => boolean; resolve: (line: string) => void }[] = [];

  push(chunk: string): void {
    const parts = (this.partial + chunk).split('\n');
    this.partial = parts.pop() ?? '';
    for (const line of parts) this.add(line.replace(/\r$/, ''));
  }

  private add(line: string): void {
    this.lines.push(line);
    this.waiters = this.waiters.filter((w) => {
      if (!w.test(line)) return true;
      w.resolve(line);
      return false;
    });
  }

  /** Lines matching the pattern, from line index `from` on. */
  matching(pattern: string | RegExp, from = 0): string[] {
    return this.lines.slice(from).filter(matcher(pattern));
  }

  /** The first line from index `from` on that matches; waits at most `timeoutMs` for it. */
  waitFor(pattern: string | RegExp, timeoutMs = 10_000, from = 0): Promise<string> {
    const test = matcher(pattern);
    const found = this.lines.slice(from).find(test);
    if (found !== undefined) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const waiter = { test, resolve: (line: string) => (clearTimeout(timer), resolve(line)) };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(
          new Error(`no log line ${String(pattern)} within ${timeoutMs} ms; last lines:\n${this.tail()}`),
        );
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  tail(count = 20): string {
    return this.lines.slice(-count).join('\n');
  }
}

function matcher(pattern: string | RegExp): (line: string) => boolean {
  return typeof pattern === 'string' ? (line) => line.includes(pattern) : (line) => pattern.test(line);
}
