import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

const root = path.resolve(__dirname, '..');
/**
 * Trimmed because it becomes a folder name and part of an expected version. The file must hold the
 * version without a leading `v`, which the test below adds itself.
 */
const pinned = readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
const bin = mkdtempSync(path.join(tmpdir(), 'velmora-setup-'));
after(() => rmSync(bin, { recursive: true, force: true }));

/** A folder of stand-in commands, put first on PATH. */
function fakeBin(name: string, commands: Record<string, string>): string {
  const dir = path.join(bin, name);
  // `recursive` also lets a folder exist already: cases with the same installed packages share a
  // name and simply write the same commands again.
  mkdirSync(dir, { recursive: true });
  for (const [command, body] of Object.entries(commands)) {
    writeFileSync(path.join(dir, command), `#!/bin/sh\n${body}\n`);
    // Files are created without the execute bit, and the shell could not run them as commands.
    chmodSync(path.join(dir, command), 0o755);
  }
  return dir;
}

/**
 * `env` replaces the caller's environment rather than adding to it, so a VELMORA_CMS_DB set in the
 * developer's shell cannot change a result. Callers must pass PATH.
 */
const run = (script: string, env: Record<string, string>) =>
  spawnSync('bash', ['-c', script], {
    cwd: root,
    encoding: 'utf8',
    env: { HOME: process.env.HOME ?? '/root', ...env } as unknown as NodeJS.ProcessEnv,
  });

describe('Debian packages', () => {
  // dpkg-query says that only the listed packages are installed; `id -u` says we are not root.
  const machine = (installed: string[]) =>
    fakeBin(`dpkg-${installed.join('-') || 'none'}`, {
      'dpkg-query': `for p in ${installed.join(' ')}; do [ "$p" = "$3" ] && { echo 'install ok installed'; exit 0; }; done; exit 1`,
      id: 'echo 1000',
      chromium: 'exit 0',
    });

  // `missing` is the exact package list expected in the install command, in that order; null means
  // the script succeeds and prints nothing to stderr.
  const cases: { purpose: string; installed: string[]; db?: string; missing: string | null }[] = [
    { purpose: 'test', installed: ['libsqlite3-dev', 'redis-server', 'postgresql'], missing: null },
    { purpose: 'test', installed: ['libsqlite3-dev', 'redis-server'], missing: 'postgresql' },
    { purpose: 'test', installed: [], missing: 'libsqlite3-dev redis-server postgresql' },
    { purpose: 'start', installed: ['libsqlite3-dev', 'redis-server'], missing: null },
    { purpose: 'start', installed: ['libsqlite3-dev'], missing: 'redis-server' },
    { purpose: 'start', installed: ['libsqlite3-dev', 'redis-server'], db: 'postgres', missing: 'postgresql' },
  ];
  for (const { purpose, installed, db, missing } of cases) {
    test(`npm ${purpose} with ${installed.join(', ') || 'nothing'} installed${db ? ` and VELMORA_CMS_DB=${db}` : ''}, not root`, () => {
      const result = run(`bash scripts/system-packages.sh ${purpose}`, {
        PATH: `${machine(installed)}:/usr/bin:/bin`,
        ...(db ? { VELMORA_CMS_DB: db } : {}),
      });
      if (missing === null) {
        assert.equal(result.status, 0, result.stderr);
        assert.equal(result.stderr, '');
      } else {
        assert.equal(result.status, 1);
        // The `m` flag lets the command be one line among others, but that line must match from
        // start to end.
        assert.match(result.stderr, new RegExp(`^  sudo apt-get update && sudo apt-get install -y ${missing}$`, 'm'));
      }
    });
  }
});

describe('the project Node.js', () => {
  const major = pinned.split('.')[0];
  // Answers the version question with the given major; anything else (npm) runs on a real Node.
  const nodeOf = (version: string) =>
    fakeBin(`node-${version}`, { node: `[ "$1" = -p ] && { echo ${version.split('.')[0]}; exit 0; }; exec "${process.execPath}" "$@"` });
  // Sourced, not executed, so that the changes to PATH and variables are still there for the echo.
  // `:-` prints nothing when the variable is unset.
  const probe = 'source scripts/node-env.sh && echo "node=$(command -v node) nodedir=${npm_config_nodedir:-}"';

  test('a machine Node of the pinned major is used as it is, silently', () => {
    const dir = nodeOf(`${major}.0.0`);
    const result = run(probe, { PATH: `${dir}:/usr/bin:/bin` });
    assert.equal(result.status, 0, result.stderr);
    assert.equal(result.stdout.trim(), `node=${dir}/node nodedir=`);
    assert.equal(result.stderr, '');
  });

  // Looked up with the test's own PATH; an empty result skips the next test.
  const npm = spawnSync('sh', ['-c', 'command -v npm'], { encoding: 'utf8' }).stdout.trim();
  test(
    'another major gets the pinned release from .local/node, its headers for native builds, and one notice',
    { skip: !npm && 'no npm' },
    () => {
      const npmDir = path.dirname(npm);
      // The fake Node must come before npm's folder, which may hold a real one. Sourcing the
      // script a second time checks that it does not repeat its notice. The pinned major must not
      // be 20 here.
      const result = run(`${probe} && source scripts/node-env.sh && node -v`, { PATH: `${nodeOf('20.0.0')}:${npmDir}:/usr/bin:/bin` });
      assert.equal(result.status, 0, result.stderr);
      // This is in the repo itself, not in the temporary directory, so the cleanup above leaves it
      // alone.
      const local = path.join(root, '.local', 'node', pinned);
      const [first, version] = result.stdout.trim().split('\n');
      assert.equal(first, `node=${local}/bin/node nodedir=${local}`);
      assert.equal(version, `v${pinned}`);
      assert.equal(result.stderr.match(/using Node\.js/g)?.length, 1, result.stderr);
      assert.ok(readFileSync(path.join(local, 'include', 'node', 'node.h')).length > 0, 'the headers come with it');
    },
  );
});
