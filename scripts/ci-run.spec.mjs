// The CI entry on a machine without some build tools: a stand-in PATH whose apt-get, npm and
// node-gyp only note what they were asked, so the script's choices can be read back.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Resolved against the working directory, so the specs must be started from the repository root.
 */
const ciRun = resolve('.ci/run');
const tools = ['dirname', 'readlink', 'awk', 'cat', 'grep'];
let root;

function script(path, body) {
  writeFileSync(path, `#!/bin/bash\n${body}\n`);
  chmodSync(path, 0o755);
}

/**
 * A machine with node and the named tools; `headers` puts Node's headers beside node, `fonts` the
 * Debian font packages the package database reports as installed.
 */
function machine({ present, headers, fonts = ['fonts-noto-core', 'fonts-noto-cjk'] }) {
  // Shared with afterEach, which removes only the latest root, so call machine() once per test.
  root = mkdtempSync(join(tmpdir(), 'ci-run-'));
  const bin = join(root, 'bin');
  mkdirSync(bin);
  const notes = join(root, 'notes');
  // Runs with the host's own PATH, since no env is passed, to find the real program each link
  // points at.
  const which = (name) =>
    spawnSync('bash', ['-c', `command -v ${name}`])
      .stdout.toString()
      .trim();
  for (const tool of tools) symlinkSync(which(tool), join(bin, tool));
  // A wrapper file, not a link: following links from bin/node stays inside root, where the headers
  // may be placed, while the real node still does the work.
  script(join(bin, 'node'), `exec ${process.execPath} "$@"`);
  script(join(bin, 'apt-get'), `echo "apt-get $*" >> ${notes}`);
  // The escaped dollar leaves the variable to bash at run time, whereas the notes path is filled
  // in now. The suffix appears only when npm_config_nodedir is set and not empty: "npm ci
  // nodedir=/tmp/x" against plain "npm ci".
  script(
    join(bin, 'npm'),
    `echo "npm $*\${npm_config_nodedir:+ nodedir=$npm_config_nodedir}" >> ${notes}`,
  );
  for (const name of present) script(join(bin, name), 'exit 0');
  // Builds a bash condition on the third argument, so the package name must come after exactly two
  // others. Two fonts give two tests joined by ||; an empty list gives "false", without which the
  // if below would be a syntax error.
  const installed = fonts.map((name) => `[ "$3" = ${name} ]`).join(' || ') || 'false';
  script(
    join(bin, 'dpkg-query'),
    `if ${installed}; then printf 'install ok installed'; else exit 1; fi`,
  );
  mkdirSync(join(root, 'node_modules/node-gyp/bin'), { recursive: true });
  // JSON.stringify turns the path into a quoted JavaScript literal, and slice(2) drops node and
  // the script path, leaving "node-gyp install".
  writeFileSync(
    join(root, 'node_modules/node-gyp/bin/node-gyp.js'),
    `require('fs').appendFileSync(${JSON.stringify(notes)}, 'node-gyp ' + process.argv.slice(2).join(' ') + '\\n');`,
  );
  if (headers) {
    // Taken from the running node, which the wrapper also starts, so the header and the reported
    // version agree.
    const [major, minor, patch] = process.versions.node.split('.');
    mkdirSync(join(root, 'include/node'), { recursive: true });
    writeFileSync(
      join(root, 'include/node/node_version.h'),
      `#define NODE_MAJOR_VERSION ${major}\n#define NODE_MINOR_VERSION ${minor}\n#define NODE_PATCH_VERSION ${patch}\n`,
    );
  }
  // Replaces the whole environment, so neither the host's tools on PATH nor an npm_config_nodedir
  // set there can change the outcome.
  const env = { PATH: bin, HOME: root };
  const res = spawnSync('/bin/bash', [ciRun], { env, encoding: 'utf8' });
  let lines = [];
  try {
    lines = readFileSync(notes, 'utf8').trim().split('\n');
  } catch {
    // nothing was asked of the stand-in tools
  }
  return { status: res.status, lines, output: res.stdout + res.stderr, root };
}

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('.ci/run', () => {
  it('installs nothing when chromium, the build tools and the headers are there', () => {
    const run = machine({ present: ['chromium', 'python3', 'make', 'g++'], headers: true });
    expect(run.status).toBe(0);
    expect(run.lines).toEqual([`npm ci nodedir=${run.root}`, `npm test nodedir=${run.root}`]);
  });

  // Comparing the whole list also pins the order: packages are installed before npm ci runs. A
  // missing chromium brings fonts-dejavu-core with it.
  it.each([
    [['chromium'], 'python3 make g++'],
    [['chromium', 'python3'], 'make g++'],
    [['python3', 'make', 'g++'], 'chromium fonts-dejavu-core'],
  ])('with only %j of the tools, installs %s first', (present, missing) => {
    const run = machine({ present, headers: true });
    expect(run.status).toBe(0);
    expect(run.lines).toEqual([
      'apt-get update',
      `apt-get install -y --no-install-recommends ${missing}`,
      `npm ci nodedir=${run.root}`,
      `npm test nodedir=${run.root}`,
    ]);
  });

  it.each([
    [[], 'fonts-noto-core fonts-noto-cjk'],
    [['fonts-noto-core'], 'fonts-noto-cjk'],
  ])('with the fonts %j, installs %s for the screenshots', (fonts, missing) => {
    const run = machine({ present: ['chromium', 'python3', 'make', 'g++'], headers: true, fonts });
    expect(run.status).toBe(0);
    expect(run.lines.slice(0, 2)).toEqual([
      'apt-get update',
      `apt-get install -y --no-install-recommends ${missing}`,
    ]);
  });

  it("fetches Node's headers before the native build when none are beside node", () => {
    const run = machine({ present: ['chromium', 'python3', 'make', 'g++'], headers: false });
    expect(run.status).toBe(0);
    // No nodedir suffix here: without headers beside node the variable must stay unset.
    expect(run.lines).toEqual(['node-gyp install', 'npm ci', 'npm test']);
  });
});
