import { simulator } from '@/host/web/simulator';

interface Sms {
  seq: number;
  cellphone: string;
  text: string;
}

function parseSms(data: unknown): Sms | null {
  try {
    const value = JSON.parse(String(data)) as Partial<Sms> | null;
    if (!value || !Number.isInteger(value.seq) || typeof value.cellphone !== 'string' || typeof value.text !== 'string')
      return null;
    return value as Sms;
  } catch {
    return null;
  }
}

/**
 * The simulated phone's text messages: what the demo platform "sends" (SMS
 * codes) shows in the simulator's log, as a phone would show the SMS. A server
 * without the demo's outbox answers no stream, and the inbox stays shut.
 */
export function connectSmsInbox(): () => void {
  if (typeof EventSource === 'undefined') return () => undefined;
  const source = new EventSource(`/__demo/sms/events?after=${simulator.state.smsCursor}`);
  source.onmessage = (event) => {
    const sms = parseSms(event.data);
    // The cursor survives a restart of the app, so no message is shown twice.
    if (!sms || sms.seq <= simulator.state.smsCursor) return;
    simulator.update({ smsCursor: sms.seq });
    simulator.record('sms', `${sms.cellphone}: ${sms.text}`);
  };
  return () => source.close();
}
