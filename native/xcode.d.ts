declare module 'xcode' {
  /** A value of the project file as the parser keeps it: quoted texts keep their quotes. */
  export type PbxValue = string | number | PbxValue[] | { value: string; comment?: string } | PbxObject;
  export interface PbxObject {
    [field: string]: PbxValue;
  }

  export interface PbxProject {
    hash: { project: { objects: Record<string, Record<string, PbxObject | string>> } };
    parseSync(): PbxProject;
    writeSync(): string;
    generateUuid(): string;
  }

  const xcode: { project(file: string): PbxProject };
  export default xcode;
}
