import { simulator } from '@/platform/simulator';
import type { Diagnostics } from './types';

export const diagnostics: Diagnostics = {
  droppedBridgeMessage: (origin, modelName) =>
    simulator.record('bridge-dropped', `${modelName} from ${origin ?? 'unknown'}`),
};
