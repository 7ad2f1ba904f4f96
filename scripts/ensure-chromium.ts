// Makes sure a Chromium is there for the browser tests. On a fresh Debian-like machine, running as
// root, it installs Debian's package; elsewhere it says what to install and stops.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { findChromium } from './chromium-path';

let found = findChromium();
if (!found) {
  const debianLike = fs.existsSync('/etc/debian_version') && fs.existsSync('/usr/bin/apt-get');
  if (debianLike && process.getuid?.() === 0) {
    console.log('No Chromium found: installing Debian\'s "chromium" package with apt-get…');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-dejavu-core'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
  }
  if (!found) {
    console.error('Browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROME_PATH to its binary.');
    process.exit(1);
  }
}
console.log(`Browser tests use ${found}`);
