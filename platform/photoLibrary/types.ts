/** The phone's photo library. */
export interface PhotoLibrary {
  /** Saves the picture at an address or file path; answers the library's reference to it. */
  save(tag: string): Promise<string>;
}
