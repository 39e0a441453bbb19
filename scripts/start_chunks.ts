// The code a signed-in teacher's start needs arrives in two chunks rather than dozens of small
// ones: over a slow connection each extra request costs a round trip, and the browser opens only
// a few connections at a time. Every other page keeps a chunk of its own.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { mainTabs } from '../src/ui/screens/main/main_tabs.ts';

/** The application's own folder: pages of their own built with its configuration sit elsewhere. */
const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A group of modules that load together, given by the modules whose imports start them. */
interface StartGroup {
  readonly name: string;
  readonly roots: readonly string[];
}

/**
 * The page the main frame opens on (the first entry of `mainTabs`) and the module that draws it.
 * When the first tab changes, this must follow, or the first list would wait for a chunk of its
 * own: the build stops until it does.
 */
const firstTab = {
  page: 'ScreenMogeme3at',
  module: 'src/ui/screens/mogeme3at/screen_mogeme3at.tsx',
};

/**
 * In the order they load: what start-up fetches beside the toolkit (with the platform's own
 * modules it fetches on first use), then the main frame and its first tab.
 */
const startGroups: readonly StartGroup[] = [
  {
    name: 'start',
    roots: [
      'src/core/ui_binding.tsx',
      'src/core/di/injection.config.ts',
      'node_modules/@capacitor/device/dist/esm/web.js',
      'node_modules/@capacitor/preferences/dist/esm/web.js',
    ],
  },
  {
    name: 'first_list',
    roots: ['src/ui/screens/main/screen_main.tsx', firstTab.module],
  },
];

/** The toolkit's element modules, each of which defines its element only when asked to. */
export const ionicElementModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

/**
 * The toolkit's elements and their shared helpers. Its React package imports every element, so
 * following imports would put each element any screen draws into the start chunks; they are left
 * to the bundler, which chunks them by the pages that draw them. They import nothing of ours, so
 * the start chunks and theirs never import each other in a circle.
 */
const ionicElements = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

interface ModuleGraph {
  imports(id: string): readonly string[];
}

/** Every module `roots` import statically, themselves included, leaving out `known`. */
function staticClosure(graph: ModuleGraph, roots: readonly string[], known: Set<string>) {
  const found = new Set<string>();
  const queue = roots.filter((id) => !known.has(id));
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (found.has(id) || known.has(id) || ionicElements.test(id)) continue;
    found.add(id);
    queue.push(...graph.imports(id));
  }
  return found;
}

/**
 * Groups each start group's modules, less those the entry or an earlier group already holds, in
 * one chunk. The groups are found from the module graph once it is built. Only the application's
 * own build has them: a page of its own (a bench's) takes the rest of the configuration alone.
 */
export function startChunks(): Plugin {
  const groupOf = new Map<string, string>();
  return {
    name: 'start-chunks',
    apply: (config, { command }) =>
      command === 'build' && resolve(config.root ?? process.cwd()) === appRoot,
    buildStart() {
      const opensOn = mainTabs[0]?.page;
      if (opensOn !== firstTab.page) {
        this.error(
          `the main frame opens on ${String(opensOn)}, but the first_list chunk holds ` +
            `${firstTab.page}: name the first tab's module in scripts/start_chunks.ts`,
        );
      }
    },
    buildEnd() {
      const graph: ModuleGraph = { imports: (id) => this.getModuleInfo(id)?.importedIds ?? [] };
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const known = staticClosure(graph, entries, new Set());
      for (const group of startGroups) {
        const roots = group.roots.map((path) => resolve(appRoot, path));
        // A renamed or removed root would leave its modules to the bundler, which splits them in
        // dozens of chunks; the build would still succeed, and the start be slower.
        const missing = group.roots.filter((path) => !this.getModuleInfo(resolve(appRoot, path)));
        if (missing.length > 0) {
          this.error(`the ${group.name} chunk's roots are not in the build: ${missing.join(', ')}`);
        }
        for (const id of staticClosure(graph, roots, known)) {
          groupOf.set(id, group.name);
          known.add(id);
        }
      }
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: startGroups.map((group) => ({
            name: group.name,
            test: (id: string) => groupOf.get(id) === group.name,
            includeDependenciesRecursively: false,
          })),
        },
      };
    },
  };
}
