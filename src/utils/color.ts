// The theme colour and its shades, as the control kit's CSS variables.

// A component by its leading hexadecimal digits, NaN when there are none (no sign, blank or "0x" prefix).
function component(color: string, at: number): number {
  const digits = /^[0-9a-f]{1,2}/i.exec(color.slice(at, at + 2));
  return digits ? parseInt(digits[0], 16) : NaN;
}

/** The two colours mixed by weight (held between 0 and 1), as "#rrggbb" in lowercase. */
export function mixColor(first: string, second: string, weight: unknown): string {
  const w = Math.min(1, Math.max(0, Number(weight) || 0));
  let out = '#';
  for (const at of [1, 3, 5]) {
    const a = component(first, at);
    const b = component(second, at);
    const mixed = Number.isNaN(a) || Number.isNaN(b) ? 0 : Math.round(a * (1 - w) + b * w);
    out += mixed.toString(16).padStart(2, '0');
  }
  return out;
}

/** Sets the primary colour and its light and dark shades on the element. */
export function changeThemeColor(element: HTMLElement, color: string): void {
  const style = element.style;
  style.setProperty('--el-color-primary', color);
  for (let i = 1; i <= 9; i++)
    style.setProperty(`--el-color-primary-light-${i}`, mixColor(color, '#ffffff', i * 0.1));
  const dark = mixColor(color, '#000000', 0.1);
  style.setProperty('--el-color-primary-dark-1', dark);
  style.setProperty('--el-color-primary-dark-2', dark);
}
