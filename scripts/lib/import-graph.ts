/**
 * The import graph of the app's TypeScript sources and its cycles. Every relative import
 * (static, dynamic `import()`, `export ... from`, type-only too) is an edge; bare package names are
 * left out. Cycles are the strongly connected components with more than one file (or a file
 * importing itself).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

export type ImportGraph = Map<string, string[]>;

const extensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function listSources(folder: string, out: string[] = []): string[] {
  for (const name of readdirSync(folder).sort()) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) listSources(path, out);
    else if (/\.tsx?$/.test(name) && !/\.d\.ts$/.test(name)) out.push(path);
  }
  return out;
}

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  if (/\.tsx?$/.test(base) && existsSync(base)) return base;
  for (const extension of extensions) {
    const candidate = base + extension;
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The graph of the sources below `root` (paths relative to `root`, with forward slashes). */
export function readImportGraph(root: string, include: (file: string) => boolean = () => true): ImportGraph {
  const graph: ImportGraph = new Map();
  const name = (path: string): string => relative(root, path).split('\\').join('/');
  for (const file of listSources(root)) {
    const key = name(file);
    if (!include(key)) continue;
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = new Set<string>();
    for (const reference of info.importedFiles) {
      const target = resolveImport(file, reference.fileName);
      if (target && include(name(target))) targets.add(name(target));
    }
    graph.set(key, [...targets].sort());
  }
  return graph;
}

/** The cycles of the graph: each a sorted list of the files that reach one another. */
export function findCycles(graph: ImportGraph): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  const lowLinks = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];

  // Tarjan's algorithm with an explicit stack (deep graphs would overflow recursion).
  for (const start of graph.keys()) {
    if (indices.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    indices.set(start, index);
    lowLinks.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const edges = graph.get(frame.node) ?? [];
      if (frame.next < edges.length) {
        const target = edges[frame.next++];
        if (!graph.has(target)) continue;
        if (!indices.has(target)) {
          indices.set(target, index);
          lowLinks.set(target, index++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          lowLinks.set(frame.node, Math.min(lowLinks.get(frame.node)!, indices.get(target)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        lowLinks.set(parent, Math.min(lowLinks.get(parent)!, lowLinks.get(frame.node)!));
      }
      if (lowLinks.get(frame.node) === indices.get(frame.node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        const selfImport = component.length === 1 && edges.includes(frame.node);
        if (component.length > 1 || selfImport) cycles.push(component.sort());
      }
    }
  }
  return cycles.sort((a, b) => b.length - a.length || a[0].localeCompare(b[0]));
}

/** The layers below the services, whose files must never import one another in a circle. */
export const coreLayers = ['constants', 'database', 'dao', 'i18n', 'models', 'platform', 'repository', 'shared'];

export function isCoreSource(file: string): boolean {
  return coreLayers.includes(file.split('/')[0]) && !/\.test\.tsx?$/.test(file);
}

/**
 * The floors of the house from the top down: a file may import its own floor and those below it,
 * never one above. Folders not listed (records, platform, shared helpers, texts, constants) sit
 * beside the floors and are fenced by the lint configuration.
 */
export const layerOrder = ['ui', 'app', 'blocs', 'services', 'repository', 'dao', 'database'];

/** An import from a lower floor to a higher one. */
export interface UpwardImport {
  readonly from: string;
  readonly to: string;
}

/** The imports of the graph that point up the floors (`layerOrder`). */
export function findUpwardImports(graph: ImportGraph): UpwardImport[] {
  const floor = (file: string): number => layerOrder.indexOf(file.split('/')[0]);
  const upward: UpwardImport[] = [];
  for (const [from, targets] of graph) {
    const own = floor(from);
    if (own < 0) continue;
    for (const to of targets) {
      const other = floor(to);
      if (other >= 0 && other < own) upward.push({ from, to });
    }
  }
  return upward.sort((a, b) => a.from.localeCompare(b.from) || a.to.localeCompare(b.to));
}

export function isAppSource(file: string): boolean {
  return !/\.test\.tsx?$/.test(file) && !file.startsWith('test-support/');
}
