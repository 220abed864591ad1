/*
 * Tests checkImports by writing small projects to temporary folders and comparing the import
 * circles and forbidden room imports it reports with the expected ones. One valid set of files,
 * HOUSE, is the base; a case spreads it and replaces or adds a few files, so what is reported
 * comes from that change. Most cases call the function directly, while the last runs the script as
 * a separate process and reads its exit status and output. The temporary folders are collected as
 * they are made and removed when the tests have ended.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { checkImports } from './import-check.ts';

const made: string[] = [];
// force keeps the clean-up from failing on a folder that is already gone.
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A small project: `src/app/...` and `devserver/...` files with the given text. */
function project(files: Record<string, string>): string {
  // mkdtempSync adds a random ending to the prefix, so each call gets a folder of its own and
  // cases cannot see each other's files.
  const root = mkdtempSync(join(tmpdir(), 'import-check-'));
  made.push(root);
  for (const [path, text] of Object.entries(files)) {
    // The parent folders are made first because writeFileSync does not create them; recursive also
    // accepts a folder that an earlier file already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

// Run from the project's root, as `npm run test:tools` does.
const TSX = join(process.cwd(), 'node_modules/.bin/tsx');
/**
 * Absolute, because the command is later started with a temporary project as its working
 * directory, where a relative path would not lead here.
 */
const SCRIPT = join(process.cwd(), 'tools/import-check.ts');

const check = (root: string) => checkImports(join(root, 'src/app'), [join(root, 'devserver')], root);

// Every allowed way in one house: the shell takes all rooms (the terminal eagerly, a screen
// lazily), screens share their backoffice room, ui reads core through a folder index.
const HOUSE: Record<string, string> = {
  'src/app/core/index.ts': `export * from './money';`,
  'src/app/core/money.ts': `export const money = 1;`,
  'src/app/ui/index.ts': `export { icon } from './icons';`,
  'src/app/ui/icons.ts': `import { money } from '../core'; export const icon = money;`,
  'src/app/pos/till.ts': `import { icon } from '../ui/icons'; import type { money } from '../core/money'; export const till = icon;`,
  'src/app/screens/backoffice/format.ts': `export { money } from '../../core/money';`,
  'src/app/screens/history/page.ts': `import { money } from '../backoffice/format'; import '../../ui/icons'; export const page = money;`,
  'src/app/shell/routes.ts': `import { till } from '../pos/till'; export const load = () => import('../screens/history/page');`,
  'devserver/server.ts': `import { route } from './routes/sales.ts'; export const server = route;`,
  'devserver/routes/sales.ts': `import type { User } from '../types.js'; export const route = 1;`,
  'devserver/types.ts': `export interface User { id: number }`,
};

describe('the import check', () => {
  it('passes a house whose imports all run downward', () => {
    // The whole result is compared, so a false report of either kind fails the case.
    assert.deepEqual(check(project(HOUSE)), { circles: [], roomImports: [] });
  });

  // Each circle closes through a link that is easy to overlook: money and rates through a type
  // import and a re-export, till and sheet through a lazy import, and the backend through type
  // imports, one of them written with a .js ending for a .ts file.
  it('finds circles made by type-only, re-exporting and lazy imports, in the app and the backend', () => {
    const problems = check(
      project({
        ...HOUSE,
        'src/app/core/money.ts': `import type { Rate } from './rates'; export const money = 1;`,
        'src/app/core/rates.ts': `export { money } from './money'; export type Rate = number;`,
        'src/app/pos/till.ts': `export const till = 1; export const sheet = () => import('./sheet');`,
        'src/app/pos/sheet.ts': `import { till } from './till';`,
        'devserver/types.ts': `import type { server } from './server.ts'; export interface User { id: number }`,
      }),
    );
    // sort() without a comparer orders the lists by their joined text, so the order in which
    // circles are found does not matter. The order of files within a circle does.
    assert.deepEqual(problems.circles.map((circle) => circle.files).sort(), [
      ['devserver/routes/sales.ts', 'devserver/server.ts', 'devserver/types.ts'],
      ['src/app/core/money.ts', 'src/app/core/rates.ts'],
      ['src/app/pos/sheet.ts', 'src/app/pos/till.ts'],
    ]);
    const backend = problems.circles.find((circle) => circle.files.includes('devserver/server.ts'))!;
    // The loop follows the imports and repeats its first file at the end: sales imports types,
    // types imports server, server imports sales. Three files therefore give four entries.
    assert.deepEqual(backend.loop, ['devserver/routes/sales.ts', 'devserver/types.ts', 'devserver/server.ts', 'devserver/routes/sales.ts']);
  });

  // Each row holds the importing file, its text, the resolved target and the reason. The import of
  // '../ui' must be reported as ui/index.ts, and core importing the shell must give the shell's
  // reason, not core's own.
  const forbidden: Array<[string, string, string, string]> = [
    ['src/app/pos/pay.ts', `import { page } from '../screens/history/page';`, 'src/app/screens/history/page.ts', 'the sale terminal and the screens import each other nowhere'],
    ['src/app/screens/shifts/page.ts', `export const q = () => import('../../pos/till');`, 'src/app/pos/till.ts', 'the sale terminal and the screens import each other nowhere'],
    ['src/app/screens/shifts/page.ts', `import type { page } from '../history/page';`, 'src/app/screens/history/page.ts', 'the sale terminal and the screens import each other nowhere'],
    ['src/app/pos/pay.ts', `import { money } from '../screens/backoffice/format';`, 'src/app/screens/backoffice/format.ts', 'the sale terminal and the screens import each other nowhere'],
    ['src/app/core/keys.ts', `import { icon } from '../ui/icons';`, 'src/app/ui/icons.ts', 'core may import only itself'],
    ['src/app/core/keys.ts', `import { icon } from '../ui';`, 'src/app/ui/index.ts', 'core may import only itself'],
    ['src/app/ui/header.ts', `export { till } from '../pos/till';`, 'src/app/pos/till.ts', 'ui may import only core'],
    ['src/app/pos/pay.ts', `import { load } from '../shell/routes';`, 'src/app/shell/routes.ts', 'nothing below the shell imports it'],
    ['src/app/core/keys.ts', `import type { load } from '../shell/routes';`, 'src/app/shell/routes.ts', 'nothing below the shell imports it'],
  ];
  for (const [file, text, target, why] of forbidden) {
    it(`refuses ${file} -> ${target}`, () => {
      const problems = check(project({ ...HOUSE, [file]: text }));
      // Exactly one message is expected, so the untouched files of HOUSE must add none. Importing
      // '../ui/icons' from core/keys.ts gives "src/app/core/keys.ts -> src/app/ui/icons.ts: core
      // may import only itself".
      assert.deepEqual(problems.roomImports, [`${file} -> ${target}: ${why}`]);
    });
  }

  it('as a command, prints what it finds and fails', () => {
    // One problem of each kind, so a single run shows that both are printed.
    const root = project({ ...HOUSE, 'src/app/core/keys.ts': `import { icon } from '../ui/icons';`, 'devserver/types.ts': `import './server.ts';` });
    const run = spawnSync(TSX, [SCRIPT], { cwd: root, encoding: 'utf8' });
    assert.equal(run.status, 1, run.stderr);
    // The pattern fixes the size of the circle but leaves open which of its files the printed
    // example starts with.
    assert.match(run.stdout, /import circle of 3 files, e\.g\. devserver\/.* -> devserver\//);
    assert.match(run.stdout, /room import: src\/app\/core\/keys\.ts -> src\/app\/ui\/icons\.ts: core may import only itself/);
    // The unchanged house must exit with 0, which shows that the failure above came from the
    // problems and not from starting the command.
    const clean = spawnSync(TSX, [SCRIPT], { cwd: project(HOUSE), encoding: 'utf8' });
    assert.equal(clean.status, 0, clean.stdout + clean.stderr);
  });
});
