// Fails when the production build in dist/ holds any of the development sample data. The markers
// are values only the sample records use; each must still be in the sample sources, so renaming
// a sample cannot make this check pass by itself.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';

const SAMPLE_SOURCES = 'src/app/core/dev-sample';
const MARKERS = ['Sample Home Care North', '12 Elm Street'];
const TEXT_FILES = new Set([
  '.js',
  '.mjs',
  '.html',
  '.css',
  '.json',
  '.txt',
  '.map',
  '.webmanifest',
]);
const dist = process.argv[2] ?? 'dist/app';

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const sources = files(SAMPLE_SOURCES)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.spec.ts'))
  .map((f) => readFileSync(f, 'utf8'))
  .join('\n');
const stale = MARKERS.filter((m) => !sources.includes(m));
if (stale.length > 0) {
  console.error(`Markers no longer in ${SAMPLE_SOURCES}: ${stale.join(', ')}; update this check.`);
  process.exit(1);
}

const built = files(dist).filter((f) => TEXT_FILES.has(extname(f)));
if (built.length === 0) {
  console.error(`No built files in ${dist}: run the production build first.`);
  process.exit(1);
}
const found = built.flatMap((file) => {
  const text = readFileSync(file, 'utf8');
  return MARKERS.filter((m) => text.includes(m)).map((m) => `${file}: "${m}"`);
});
if (found.length > 0) {
  console.error(`Development sample data in the build:\n${found.join('\n')}`);
  process.exit(1);
}
console.log(`No sample data in ${built.length} built files of ${dist}.`);
