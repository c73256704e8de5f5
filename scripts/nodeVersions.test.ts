import fs from 'node:fs';
import path from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';
import { projectDir } from './lib.mjs';

const readJson = (file: string) => JSON.parse(fs.readFileSync(path.join(projectDir, file), 'utf8')) as unknown;
const manifest = readJson('package.json') as { engines: { node: string } };
const lock = readJson('package-lock.json') as {
  packages: Record<
    string,
    { version?: string; optional?: boolean; os?: string[]; cpu?: string[]; engines?: { node?: string } | string[] }
  >;
};

/** Whether npm installs the entry here: an optional build for another system or processor it leaves out. */
const installsHere = ({ optional, os, cpu }: (typeof lock.packages)[string]) =>
  !optional || ((!os || os.includes(process.platform)) && (!cpu || cpu.includes(process.arch)));

/** The lowest version of each alternative of a range: where a package's own floor shows first. */
function floors(range: string): string[] {
  return new semver.Range(range).set.map((comparators) => {
    const floor = semver.minVersion(comparators.map((comparator) => comparator.value).join(' '));
    if (!floor) throw new Error(`"${range}" admits no version`);
    return floor.version;
  });
}

describe('the Node versions package.json admits', () => {
  it('are ones every locked package declares it runs on', () => {
    const ours = manifest.engines.node;
    const misfits: string[] = [];
    for (const [location, entry] of Object.entries(lock.packages)) {
      // Old packages may give engines as a list of texts, which npm does not check.
      const wanted = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      if (!location || !wanted || !installsHere(entry)) continue;
      for (const version of floors(ours)) {
        if (!semver.satisfies(version, wanted)) {
          misfits.push(`${location.replace(/^.*node_modules\//, '')}@${entry.version} wants ${wanted}, not ${version}`);
        }
      }
    }
    expect(misfits).toEqual([]);
  });
});
