import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The native shell is made of three Capacitor packages that must come from one release: the
// web runtime the app bundles, the Android library the Gradle project builds against, and the
// command line that writes the project. `cap sync` warns when the first two differ, and a
// shell built that way talks to a bridge of another release.
const root = join(import.meta.dirname, '..', '..');
const here = import.meta.dirname;

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
type Lock = { packages: Record<string, { version?: string }> };
const locked = (lockFile: string, name: string) => (readJson(lockFile) as unknown as Lock).packages[`node_modules/${name}`]?.version;
const declared = (pkgFile: string, name: string) => {
  const pkg = readJson(pkgFile) as { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };
  return pkg.dependencies?.[name] ?? pkg.devDependencies?.[name];
};

const rootLock = join(root, 'package-lock.json');
const cliLock = join(here, 'package-lock.json');
const parts = [
  { name: '@capacitor/core', pkg: join(root, 'package.json'), lock: rootLock, installed: join(root, 'node_modules') },
  { name: '@capacitor/android', pkg: join(root, 'package.json'), lock: rootLock, installed: join(root, 'node_modules') },
  { name: '@capacitor/cli', pkg: join(here, 'package.json'), lock: cliLock, installed: join(here, 'node_modules') },
];

describe('the Capacitor packages come from one release', () => {
  const core = locked(rootLock, '@capacitor/core');

  it('locks the runtime, the Android library and the command line at one version', () => {
    expect(core).toMatch(/^\d+\.\d+\.\d+$/);
    expect(parts.map((p) => [p.name, locked(p.lock, p.name)])).toEqual(parts.map((p) => [p.name, core]));
  });

  it('pins each exactly, so that a fresh install cannot drift to a release the others lack', () => {
    expect(parts.map((p) => [p.name, declared(p.pkg, p.name)])).toEqual(parts.map((p) => [p.name, core]));
  });

  it.each(parts)('has $name installed at the locked version (where it is installed)', ({ name, lock, installed }) => {
    const file = join(installed, name, 'package.json');
    if (!existsSync(file)) return;
    expect((readJson(file) as { version: string }).version).toBe(locked(lock, name));
  });
});
