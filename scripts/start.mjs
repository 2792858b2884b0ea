// Builds the production app and serves it with the stand-in services on one loopback origin.
import { spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
const serve = spawnSync('npx', ['tsx', 'stand-in/main.ts'], { stdio: 'inherit' });
process.exit(serve.status ?? 0);
