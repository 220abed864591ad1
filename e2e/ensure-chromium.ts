// Before the browser tests: find the system Chromium, or install Debian's package when
// apt-get can be used without a question (root, or sudo without a password).
import { execFileSync, spawnSync } from 'node:child_process';
import { findChromium } from './chromium.ts';

function found(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

function runs(cmd: string, args: string[]): boolean {
  return spawnSync(cmd, args, { stdio: 'ignore' }).status === 0;
}

function aptPrefix(): string[] | null {
  if (!runs('sh', ['-c', 'command -v apt-get'])) return null;
  if (process.getuid?.() === 0) return [];
  return runs('sudo', ['-n', 'true']) ? ['sudo', '-n'] : null;
}

if (process.env['CHROMIUM_PATH']) {
  findChromium(); // a wrong setting stops here with its own message
} else if (!found()) {
  const prefix = aptPrefix();
  if (!prefix) {
    console.error('Chromium not found: run "sudo apt-get install chromium" (or set CHROMIUM_PATH), then run the tests again.');
    process.exit(1);
  }
  console.log("Chromium not found: installing Debian's chromium package with apt-get…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args: string[]) => {
    const [cmd, ...rest] = [...prefix, 'apt-get', ...args];
    execFileSync(cmd, rest, { env, stdio: ['ignore', 'ignore', 'inherit'] });
  };
  try {
    apt(['update', '-qq']);
    apt(['install', '-y', '-qq', 'chromium']);
  } catch {
    console.error('Installing chromium failed: run "sudo apt-get install chromium", then run the tests again.');
    process.exit(1);
  }
  if (!found()) {
    console.error('Chromium is still not found after the install: set CHROMIUM_PATH to its program.');
    process.exit(1);
  }
}
