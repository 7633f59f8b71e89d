import { fileURLToPath } from 'node:url';

export const TEST_PATTERN_PATH = fileURLToPath(new URL('.generated/pattern.y4m', import.meta.url));
