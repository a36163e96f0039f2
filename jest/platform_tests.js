// Which suites the Android pass runs: those whose code, or the app code they reach through
// relative imports, tells the two phones apart (reads Platform.OS other than to ask for the
// web, calls Platform.select, or has .android/.ios/.native files). The rest render the same on
// both and run once. Jest's own dependency graph is not open to its configuration, and the
// app's imports are plain relative paths, so a scan of the sources is all this takes.
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const { dirname, join, relative, resolve } = require('node:path');

const SOURCE = /\.(ts|tsx|js)$/;
// A suite named *.test.android.tsx is of Android alone: the iOS preset does not match it.
const TEST = /\.test(\.android)?\.(ts|tsx)$/;
const VARIANT = /\.(android|ios|native)\.(ts|tsx|js)$/;
const EXTENSIONS = ['', '.ts', '.tsx', '.js', '/index.ts', '/index.tsx'];
const IMPORT = /(?:\bfrom\s+|\brequire\(\s*|\bimport\(\s*|\bjest\.mock\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return SOURCE.test(name) ? [path] : [];
  });
}

/** Whether the text tells Android from iOS. */
function branches(text) {
  const withoutWebChecks = text.replace(/Platform\.OS\s*[!=]==?\s*['"]web['"]/g, '');
  return /Platform\.OS\b/.test(withoutWebChecks) || /Platform\.select\s*\(/.test(withoutWebChecks);
}

/** Every file a relative specifier may load on a phone: the plain one and its phone variants. */
function resolveAll(from, specifier) {
  const base = resolve(dirname(from), specifier);
  const found = [];
  for (const ext of EXTENSIONS) {
    const path = base + ext;
    if (existsSync(path) && statSync(path).isFile()) {
      found.push(path);
      break;
    }
  }
  for (const variant of ['android', 'ios', 'native'])
    for (const ext of ['.ts', '.tsx', '.js']) {
      const path = `${base}.${variant}${ext}`;
      if (existsSync(path)) found.push(path);
    }
  return found;
}

/** The suites under `srcDir` to run under the Android preset, relative to `rootDir`. */
function androidSuites(rootDir, srcDir) {
  const files = sources(resolve(srcDir));
  const imports = new Map(
    files.map((file) => [
      file,
      [...readFileSync(file, 'utf8').matchAll(IMPORT)].flatMap((m) => resolveAll(file, m[1])),
    ]),
  );
  // From the files that branch, back along the imports to every file that reaches one.
  const importers = new Map();
  for (const [file, deps] of imports)
    for (const dep of deps) importers.set(dep, [...(importers.get(dep) ?? []), file]);
  const reached = new Set(files.filter((file) => VARIANT.test(file) || branches(readFileSync(file, 'utf8'))));
  const queue = [...reached];
  while (queue.length > 0)
    for (const importer of importers.get(queue.pop()) ?? [])
      if (!reached.has(importer)) {
        reached.add(importer);
        queue.push(importer);
      }
  return files
    .filter((file) => TEST.test(file) && reached.has(file))
    .map((file) => relative(rootDir, file))
    .sort();
}

module.exports = { androidSuites };
