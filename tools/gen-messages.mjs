// Regenerates the engine call message classes from src/engine/messages.proto (filled in by the generator).
import { existsSync } from 'node:fs';
if (!existsSync(new URL('../src/engine/messages.proto', import.meta.url))) process.exit(0);
