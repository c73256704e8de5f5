import { simulator } from '@/platform/browserHost';
import { FRAME_NAME_PREFIX } from './shimProtocol';

/** The name of a web view's frame: the page's shim reads the simulated phone from it, before the page's first line. */
export function webViewFrameName(): string {
  return FRAME_NAME_PREFIX + simulator.state.device;
}
