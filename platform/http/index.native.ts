/*
 * On the phone, requests go straight to the fetch transport, with no simulated network between.
 */
import { createFetchTransport } from './fetchTransport';

export const httpTransport = createFetchTransport();
