/** Setting defaults that depend on where the shell runs. */
export interface HostDefaults {
  configUrl?: string;
  h5Url?: string;
  demoSamplePicture?: string;
}
