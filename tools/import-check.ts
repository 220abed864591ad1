// Reads every import of the app and the development backend (type-only and dynamic ones
// too) and fails on an import circle or an import that runs against the rooms' order.
// Run from the project's root: `npm run check:imports`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** Relative module names a file imports, in the order written. */
export function importsOf(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found: string[] = [];
  const take = (node: ts.Node | undefined) => {
    if (node && ts.isStringLiteralLike(node)) found.push(node.text);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) take(node.moduleSpecifier);
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      take(node.moduleReference.expression);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      take(node.arguments[0]);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      take(node.argument.literal);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((name) => name.startsWith('./') || name.startsWith('../'));
}

/** The file a relative import names: with or without `.ts`, a `.js` written for `.ts`, or a folder's `index.ts`. */
export function resolveImport(fromFile: string, name: string): string | undefined {
  const base = resolve(dirname(fromFile), name);
  const stem = base.replace(/\.(js|ts)$/, '');
  const tries = [base, `${stem}.ts`, join(base, 'index.ts')];
  return tries.find((path) => path.endsWith('.ts') && existsSync(path) && statSync(path).isFile());
}

function tsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules') return [];
    if (statSync(path).isDirectory()) return tsFiles(path);
    return name.endsWith('.ts') && !name.endsWith('.d.ts') ? [path] : [];
  });
}

export type Graph = Map<string, string[]>;

export function importGraph(dirs: string[]): Graph {
  const graph: Graph = new Map();
  for (const file of dirs.flatMap(tsFiles)) {
    const targets = importsOf(file, readFileSync(file, 'utf8'))
      .map((name) => resolveImport(file, name))
      .filter((path): path is string => path !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Groups of files that reach each other through imports (Tarjan), each as one circle's files. */
export function circles(graph: Graph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const strong = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        strong(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || (graph.get(file) ?? []).includes(file)) found.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) strong(file);
  return found;
}

/** One shortest way round a circle, starting and ending at `start`. */
export function loopThrough(graph: Graph, start: string, group: string[]): string[] {
  const inGroup = new Set(group);
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const target of graph.get(file) ?? []) {
      if (!inGroup.has(target)) continue;
      if (target === start) {
        const path = [file];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0])!);
        return [...path, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return [start];
}

// What each room of the app may import besides itself, from the bottom up. The shell (the
// app's frame and routes) may import every room; `screens/backoffice` holds what the
// back-office screens share.
const BELOW: Record<string, string[]> = {
  core: [],
  ui: ['core'],
  pos: ['core', 'ui'],
  'screens/backoffice': ['core', 'ui'],
  screens: ['core', 'ui', 'screens/backoffice'],
};

/** The room of a file under the app's folder: `core`, `ui`, `pos`, `screens/<name>`, `shell`. */
export function roomOf(appRelative: string): string {
  const [top, second] = appRelative.split(sep).join('/').split('/');
  return top === 'screens' && second !== undefined && !second.endsWith('.ts') ? `screens/${second}` : top;
}

/** Why an import from one room to another is not allowed, or undefined when it is. */
export function roomRule(from: string, to: string): string | undefined {
  if (from === to || from === 'shell') return undefined;
  if (to === 'shell') return 'nothing below the shell imports it';
  const allowed = BELOW[from] ?? (from.startsWith('screens/') ? BELOW['screens'] : undefined);
  if (allowed === undefined) return `${from} is no room of the app`;
  if (allowed.includes(to)) return undefined;
  const terminalAndScreens = [from, to].every((room) => room === 'pos' || room.startsWith('screens/'));
  if (terminalAndScreens) return 'the sale terminal and the screens import each other nowhere';
  return `${from} may import only ${allowed.length > 0 ? allowed.join(', ') : 'itself'}`;
}

export interface Circle {
  /** Every file of the circle. */
  files: string[];
  /** One shortest way round it. */
  loop: string[];
}

export interface Problems {
  circles: Circle[];
  roomImports: string[];
}

/** Checks the app's folder (rooms and circles) and further folders (circles only). */
export function checkImports(appDir: string, otherDirs: string[], shownFrom: string): Problems {
  const graph = importGraph([appDir, ...otherDirs]);
  const show = (file: string) => relative(shownFrom, file).split(sep).join('/');
  const roomImports: string[] = [];
  for (const [file, targets] of graph) {
    if (!file.startsWith(appDir + sep)) continue;
    for (const target of targets) {
      if (!target.startsWith(appDir + sep)) continue;
      const why = roomRule(roomOf(relative(appDir, file)), roomOf(relative(appDir, target)));
      if (why) roomImports.push(`${show(file)} -> ${show(target)}: ${why}`);
    }
  }
  return {
    circles: circles(graph).map((group) => ({ files: group.map(show), loop: loopThrough(graph, group[0], group).map(show) })),
    roomImports: roomImports.sort(),
  };
}

function report(problems: Problems): string[] {
  return [
    ...problems.circles.map(
      ({ files, loop }) =>
        `import circle of ${files.length} files, e.g. ${loop.join(' -> ')}` +
        (files.length > loop.length - 1 ? `\n  all of them: ${files.join(', ')}` : ''),
    ),
    ...problems.roomImports.map((line) => `room import: ${line}`),
  ];
}

// Run as a command (not when a test imports it).
if (/import-check\.ts$/.test(process.argv[1] ?? '')) {
  const root = process.cwd();
  const lines = report(checkImports(join(root, 'src/app'), [join(root, 'devserver')], root));
  for (const line of lines) console.log(line);
  console.log(lines.length === 0 ? 'imports: no circle, every room import goes downward' : `imports: ${lines.length} problem(s)`);
  process.exitCode = lines.length === 0 ? 0 : 1;
}
