import { simulatedNetwork, simulator } from '@/platform/browserHost';
import { createFetchTransport } from './fetchTransport';
import { TransportError, type HttpTransport } from './types';

const fetchTransport = createFetchTransport();

// With the simulator's network off the shell's own requests fail as on a phone without a link.
export const httpTransport: HttpTransport = {
  send(request) {
    if (!simulator.state.online) return Promise.reject(new TransportError('Network Error', 'ERR_NETWORK'));
    return simulatedNetwork.carry(request, (carried) => fetchTransport.send(carried));
  },
};
