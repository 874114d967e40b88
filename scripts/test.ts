/**
 * The whole test run: system packages, type check, lint, build, then every
 * Vitest project. Ends with one line "N passed, N failed" over all of it.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../build/paths.ts';
import { findChromium, systemPackages } from './chromium.ts';

function run(command: string, args: string[]): boolean {
  // output is captured and echoed in order, so the summary line really is the last one
  const result = spawnSync(command, args, {
    cwd: repoRoot,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
  });
  process.stdout.write(result.stdout ?? '');
  process.stdout.write(result.stderr ?? '');
  return result.status === 0;
}

function missingPackages(): string[] {
  // biome-ignore lint/suspicious/noTemplateCurlyInString: dpkg-query's own format syntax
  const listed = spawnSync('dpkg-query', ['-W', '-f=${Package} ${Status}\n', ...systemPackages], {
    encoding: 'utf8',
  });
  const installed = new Set(
    (listed.stdout ?? '')
      .split('\n')
      .filter((line) => line.endsWith('install ok installed'))
      .map((line) => line.split(' ')[0]),
  );
  return systemPackages.filter((name) => !installed.has(name));
}

function ensureSystemPackages(): void {
  const missing = findChromium() && process.env.CHROMIUM_PATH ? [] : missingPackages();
  if (missing.length === 0) return;
  const canInstall = process.getuid?.() === 0 && spawnSync('apt-get', ['--version']).status === 0;
  if (canInstall) {
    console.log(`installing Debian packages: ${missing.join(' ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], {
      stdio: 'inherit',
      env,
    });
  }
  if (!findChromium()) {
    console.error(
      `chromium not found: install the Debian packages ${missing.join(' ')} (apt-get install ${missing.join(' ')}) or set CHROMIUM_PATH`,
    );
    process.exit(1);
  }
}

ensureSystemPackages();

let passed = 0;
let failed = 0;
const check = (name: string, ok: boolean) => {
  if (ok) passed += 1;
  else {
    failed += 1;
    console.error(`check failed: ${name}`);
  }
};

check('typecheck', run('npx', ['tsc', '-p', '.']));
check('lint', run('npx', ['biome', 'ci', '.']));
const built = run('npx', ['tsx', 'build/build.ts']);
check('build', built);

const report = join(repoRoot, '.tmp', 'vitest-report.json');
rmSync(report, { force: true });
const projects = built ? [] : ['--project', 'unit'];
run('npx', [
  'vitest',
  'run',
  ...projects,
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
]);
try {
  const result = JSON.parse(readFileSync(report, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numTotalTestSuites: number;
    numFailedTestSuites: number;
    testResults: { status: string; assertionResults: unknown[] }[];
  };
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  // a test file that fails to load counts as a failure too
  failed += result.testResults.filter(
    (file) => file.status === 'failed' && file.assertionResults.length === 0,
  ).length;
} catch {
  check('vitest report', false);
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
