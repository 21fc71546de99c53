import { isAllDigits } from './text';

// Digit groups of a meeting number by its length; 11 digits read as 3-4-4.
function groupSizes(length: number): number[] {
  if (length < 4) return [length];
  if (length <= 6) return [3, length - 3];
  if (length <= 8) return [3, 3, length - 6];
  if (length === 11) return [3, 4, 4];
  return [3, 3, length - 6];
}

/** A meeting number shown in digit groups; anything that is not all digits comes back as its text. */
export function formatConfId(value: unknown, separator = ' '): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  if (!value || !isAllDigits(text)) return text;
  const groups: string[] = [];
  let at = 0;
  for (const size of groupSizes(text.length)) {
    groups.push(text.slice(at, at + size));
    at += size;
  }
  return groups.join(separator);
}
