import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A file of localportal/fixtures. Joined by hand: under jsdom, where view
 * tests start the portal too, `new URL` beside `import.meta.url` makes a web
 * address rather than a file's.
 */
export function fixturePath(name: string): string {
  return join(dirname(fileURLToPath(import.meta.url)), 'fixtures', name);
}
