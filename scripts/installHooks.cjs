/* global __dirname */
// npm's prepare step: points git at the committed hooks in .githooks. Outside
// a git checkout (a packed tarball, an export) there is nothing to install,
// and that is no failure.
const { spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const { join, resolve } = require('node:path');

const root = join(__dirname, '..');
const git = (...args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' });

const inside = git('rev-parse', '--show-toplevel');
if (inside.status !== 0 || !existsSync(join(root, '.githooks'))) process.exit(0);
// Only this checkout's own root: a project unpacked inside another repository is not it.
if (resolve(inside.stdout.trim()) !== resolve(root)) process.exit(0);
const set = git('config', 'core.hooksPath', '.githooks');
if (set.status !== 0) console.warn(`Could not install the git hooks: ${set.stderr.trim()}`);
