// Fails when the top folders of mobile/src import each other in a cycle (store → services → store),
// which file-level cycle checks miss. The graph comes from madge; each file counts as its top folder.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import madge from 'madge';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'mobile');
// madge follows the `@/` alias only from the app's own folder.
process.chdir(root);
const result = await madge('src', {
  fileExtensions: ['ts', 'tsx'],
  tsConfig: 'tsconfig.json',
  excludeRegExp: [/\.test\.tsx?$/],
});

const folderOf = (file) => file.split('/')[0].replace(/\.tsx?$/, '');

// folder → folder → one file-level import that makes the edge, to name in the report
const edges = new Map();
for (const [file, deps] of Object.entries(result.obj())) {
  if (file.startsWith('..')) continue; // another workspace (contract/)
  const from = folderOf(file);
  for (const dep of deps) {
    if (dep.startsWith('..')) continue;
    const to = folderOf(dep);
    if (to === from) continue;
    if (!edges.has(from)) edges.set(from, new Map());
    if (!edges.get(from).has(to)) edges.get(from).set(to, `${file} → ${dep}`);
  }
}

// Tarjan's strongly connected components: every component of more than one folder is a cycle.
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const cycles = [];
let counter = 0;
function visit(v) {
  index.set(v, counter);
  low.set(v, counter);
  counter += 1;
  stack.push(v);
  onStack.add(v);
  for (const w of edges.get(v)?.keys() ?? []) {
    if (!index.has(w)) {
      visit(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) {
      low.set(v, Math.min(low.get(v), index.get(w)));
    }
  }
  if (low.get(v) === index.get(v)) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1) cycles.push(component.sort());
  }
}
for (const v of edges.keys()) if (!index.has(v)) visit(v);

// An app import madge could not follow would hide an edge; packages (contract/…) are outside the graph.
const unresolved = result.warnings().skipped.filter((name) => name.startsWith('@/') || name.startsWith('.'));
if (unresolved.length > 0) {
  console.error(`folder cycles: imports not followed: ${unresolved.join(', ')}`);
  process.exit(1);
}
if (cycles.length === 0) {
  const folders = new Set(Object.keys(result.obj()).filter((file) => !file.startsWith('..')).map(folderOf));
  console.log(`folder cycles: none among the ${folders.size} folders of mobile/src`);
  process.exit(0);
}
for (const component of cycles) {
  console.error(`folder cycle: ${component.join(' ⇄ ')}`);
  const inside = new Set(component);
  for (const from of component) {
    for (const [to, example] of edges.get(from) ?? []) {
      if (inside.has(to)) console.error(`  ${from} → ${to}: ${example}`);
    }
  }
}
process.exit(1);
