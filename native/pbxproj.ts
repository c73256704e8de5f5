// The Xcode project file, read and changed through the `xcode` parser.
import fs from 'node:fs';
import xcode, { type PbxObject, type PbxProject, type PbxValue } from 'xcode';

type Ref = { value: string; comment?: string };

const FILE_TYPES: Record<string, string> = {
  '.storyboard': 'file.storyboard',
  '.xcassets': 'folder.assetcatalog',
  '.ttf': 'file',
  '.strings': 'text.plist.strings',
};

/** A text as the project file writes it: quoted unless it is a plain word or path. */
export function quoted(value: string): string {
  return /^[A-Za-z0-9_$/.]+$/.test(value) ? value : JSON.stringify(value);
}

/** A value of the project file as text, quotes and escapes undone. */
export function unquoted(value: PbxValue | undefined): string | undefined {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') return undefined;
  return value.startsWith('"') && value.endsWith('"') ? (JSON.parse(value) as string) : value;
}

export class XcodeProject {
  private readonly project: PbxProject;

  constructor(private readonly file: string) {
    this.project = xcode.project(file).parseSync();
  }

  save(): void {
    fs.writeFileSync(this.file, this.project.writeSync());
  }

  private section(name: string): Record<string, PbxObject> {
    const objects = this.project.hash.project.objects;
    objects[name] ??= {};
    const entries: Record<string, PbxObject> = {};
    for (const [key, value] of Object.entries(objects[name]!)) {
      if (!key.endsWith('_comment') && typeof value === 'object') entries[key] = value;
    }
    return entries;
  }

  private add(section: string, object: PbxObject, comment: string): string {
    const uuid = this.project.generateUuid();
    const objects = this.project.hash.project.objects;
    objects[section] ??= {};
    objects[section]![uuid] = object;
    objects[section]![`${uuid}_comment`] = comment;
    return uuid;
  }

  /**
   * Tidies file references another tool wrote with missing fields as the text
   * "undefined" and an unknown type: Xcode compiles a storyboard only when it is
   * typed as one.
   */
  repairFileReferences(): void {
    for (const reference of Object.values(this.section('PBXFileReference'))) {
      for (const [field, value] of Object.entries(reference)) if (value === 'undefined') delete reference[field];
      const path = unquoted(reference.path) ?? '';
      const known = Object.entries(FILE_TYPES).find(([extension]) => path.endsWith(extension));
      if (reference.lastKnownFileType === 'unknown' && known) reference.lastKnownFileType = known[1];
    }
  }

  /** The file reference of a path, if the project has one. */
  fileReference(path: string): PbxObject | undefined {
    return Object.values(this.section('PBXFileReference')).find((reference) => unquoted(reference.path) === path);
  }

  /** The native target of this name. */
  target(name: string): PbxObject {
    const target = Object.values(this.section('PBXNativeTarget')).find(
      (candidate) => unquoted(candidate.name) === name,
    );
    if (!target) throw new Error(`${this.file}: no target ${name}`);
    return target;
  }

  /** The build settings of each of the target's configurations (Debug, Release). */
  buildSettings(targetName: string): PbxObject[] {
    const listId = unquoted(this.target(targetName).buildConfigurationList);
    const list = listId ? this.section('XCConfigurationList')[listId] : undefined;
    const configurations = this.section('XCBuildConfiguration');
    return ((list?.buildConfigurations ?? []) as Ref[]).map(
      ({ value }) => configurations[value]!.buildSettings as PbxObject,
    );
  }

  /** Sets a build setting in every configuration of the target. */
  setBuildSetting(targetName: string, name: string, value: string): void {
    for (const settings of this.buildSettings(targetName)) settings[name] = quoted(value);
  }

  private group(name: string): PbxObject {
    const group = Object.values(this.section('PBXGroup')).find((candidate) => unquoted(candidate.name) === name);
    if (!group) throw new Error(`${this.file}: no group ${name}`);
    return group;
  }

  private resourcesPhase(targetName: string): PbxObject {
    const phases = this.section('PBXResourcesBuildPhase');
    const ref = (this.target(targetName).buildPhases as Ref[]).find(({ value }) => phases[value]);
    if (!ref) throw new Error(`${this.file}: ${targetName} copies no resources`);
    return phases[ref.value]!;
  }

  private addFileReference(path: string, fileType: string, name: string): string {
    return this.add(
      'PBXFileReference',
      {
        isa: 'PBXFileReference',
        lastKnownFileType: fileType,
        name: quoted(name),
        path: quoted(path),
        sourceTree: '"<group>"',
      },
      name,
    );
  }

  private copyToBundle(targetName: string, fileRef: string, name: string): void {
    const build = this.add(
      'PBXBuildFile',
      { isa: 'PBXBuildFile', fileRef, fileRef_comment: name },
      `${name} in Resources`,
    );
    (this.resourcesPhase(targetName).files as Ref[]).push({ value: build, comment: `${name} in Resources` });
  }

  /** Adds a file to a group, and to the target's bundle when `targetName` is given. */
  addFile(groupName: string, path: string, fileType: string, targetName?: string): void {
    const name = path.split('/').pop()!;
    const ref = this.addFileReference(path, fileType, name);
    (this.group(groupName).children as Ref[]).push({ value: ref, comment: name });
    if (targetName) this.copyToBundle(targetName, ref, name);
  }

  /** Adds a localised file (`dir/LANG.lproj/name`) for each language, copied into the target's bundle. */
  addLocalizedFile(groupName: string, dir: string, name: string, languages: string[], targetName: string): void {
    const children = languages.map((language) => ({
      value: this.addFileReference(`${dir}/${language}.lproj/${name}`, 'text.plist.strings', language),
      comment: language,
    }));
    const variant = this.add(
      'PBXVariantGroup',
      { isa: 'PBXVariantGroup', children, name: quoted(name), sourceTree: '"<group>"' },
      name,
    );
    (this.group(groupName).children as Ref[]).push({ value: variant, comment: name });
    this.copyToBundle(targetName, variant, name);
    const project = Object.values(this.section('PBXProject'))[0]!;
    const regions = (project.knownRegions ?? []) as string[];
    for (const language of languages) if (!regions.map(unquoted).includes(language)) regions.push(quoted(language));
    project.knownRegions = regions;
  }

  /** The paths of the files the target copies into its bundle; a localised file gives each language's path. */
  bundledFiles(targetName: string): string[] {
    const references = this.section('PBXFileReference');
    const variants = this.section('PBXVariantGroup');
    const builds = this.section('PBXBuildFile');
    return (this.resourcesPhase(targetName).files as Ref[]).flatMap(({ value }) => {
      const fileRef = unquoted(builds[value]?.fileRef);
      if (!fileRef) return [];
      const variant = variants[fileRef];
      const refs = variant ? (variant.children as Ref[]).map((child) => child.value) : [fileRef];
      return refs.flatMap((ref) => {
        const path = unquoted(references[ref]?.path);
        return path ? [path] : [];
      });
    });
  }
}
