// Finds the system's Chromium for the browser tests: CHROMIUM_PATH, else one on
// PATH. Where there is none, a root user on Debian gets Debian's package; anyone
// else is told what to install. The tests never download a browser of their own.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium-path.mjs';

if (findChromium() === undefined) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log("No Chromium found: installing Debian's chromium package ...");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
      shell: '/bin/sh',
    });
  }
  if (findChromium() === undefined) {
    console.error(
      'The browser tests need Chromium. Install it (on Debian: apt-get install chromium) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
}
