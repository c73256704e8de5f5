import type { Diagnostics } from './types';

// The shell writes no log on a phone.
export const diagnostics: Diagnostics = { droppedBridgeMessage: () => undefined };
