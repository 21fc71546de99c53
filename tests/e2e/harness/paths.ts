/*
 * Locates the repository and built client from this module's own location.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Climbs out of harness, e2e and tests.
 */
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const mainProgram = join(repoRoot, 'dist', 'main', 'main.mjs');
export const clientAppFolder = join(repoRoot, 'dist', 'renderer');
