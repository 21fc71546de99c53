// Runs once before the end-to-end test files: builds what they start.
import { buildDist, buildTestPage } from './build';

export default async function setup(): Promise<void> {
  buildDist();
  await buildTestPage();
}
