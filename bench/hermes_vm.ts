// Runs a benchmark entry on the Hermes VM of the hermes-engine-cli package: bundled with esbuild, its classes
// lowered with Babel (that VM has no class syntax), compiled to bytecode with optimisations as a release build
// is, then run. The VM is only there on the hosts the package ships binaries for.
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildSync } from 'esbuild';

const binaries: Readonly<Partial<Record<NodeJS.Platform, string>>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
};

/** The folder of the VM's `hermes` and `hermesc`, or why there is none. */
export function hermesFolder(): { folder: string } | { missing: string } {
  const platformFolder = binaries[process.platform];
  if (platformFolder === undefined || process.arch !== 'x64') {
    return { missing: `hermes-engine-cli has no VM for ${process.platform} on ${process.arch}` };
  }
  let packageFile: string;
  try {
    packageFile = require.resolve('hermes-engine-cli/package.json');
  } catch {
    return { missing: 'hermes-engine-cli is not installed' };
  }
  const folder = join(dirname(packageFile), platformFolder);
  return existsSync(join(folder, 'hermes')) ? { folder } : { missing: `no hermes binary in ${folder}` };
}

/** Bundles the entry for the VM, runs it with the arguments in `argv`, and gives what it printed. */
export function runOnHermes(folder: string, entry: string, argv: readonly string[]): string {
  const bundled = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    // Async functions become generators; the VM has those but not async syntax.
    target: 'es2016',
    define: { 'process.env.NODE_ENV': '"production"' },
    banner: { js: `var benchArguments = ${JSON.stringify(argv)};` },
    // Fields become plain assignments, as the app's Babel preset (loose class properties) makes them.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    logLevel: 'error',
  });
  const source = bundled.outputFiles[0]?.text ?? '';
  const lowered = transformSync(source, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [require.resolve('@babel/plugin-transform-classes')],
  });
  const work = mkdtempSync(join(tmpdir(), 'hermes-bench-'));
  try {
    const script = join(work, 'bench.js');
    const bytecode = join(work, 'bench.hbc');
    writeFileSync(script, lowered?.code ?? '');
    run(join(folder, 'hermesc'), ['-O', '-emit-binary', '-out', bytecode, script]);
    return run(join(folder, 'hermes'), [bytecode]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function run(command: string, args: readonly string[]): string {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    const said = `${result.stdout}${result.stderr}`.trim().split('\n').slice(0, 12).join('\n');
    throw new Error(`${command} failed (${result.status ?? result.signal}):\n${said}`);
  }
  return result.stdout;
}
