import type { NetworkCondition } from '@/platform/browserHost/types';

// Apart from the conditions' figures, which load with the first request a poorer network carries.
export const NETWORK_CONDITION_NAMES: readonly NetworkCondition[] = ['normal', 'fast-3g', 'slow-3g', 'flaky'];
