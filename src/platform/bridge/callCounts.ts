// How often a page document used each road of the bridge ("global.platform", "AuthService.GetLoginStatus"),
// for the debug log: a screen that starts calling more than it did shows here.
export class CallCounts {
  private readonly counts = new Map<string, number>();
  private total = 0;

  add(road: string): void {
    this.counts.set(road, (this.counts.get(road) ?? 0) + 1);
    this.total++;
  }

  /** "18 calls: app.vemoSdk 1, AuthService.GetLoginStatus 4, ..." with the busiest roads first. */
  summary(): string {
    const roads = [...this.counts].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
    return `${this.total} calls: ${roads.map(([road, n]) => `${road} ${n}`).join(', ')}`;
  }

  get size(): number {
    return this.total;
  }

  clear(): void {
    this.counts.clear();
    this.total = 0;
  }
}
