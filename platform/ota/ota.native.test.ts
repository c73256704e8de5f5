/*
 * Exercises the phone's over-the-air service against a local HTTP server and the shared `phone`
 * state. The server has to be listening before the sync test, because its port becomes part of
 * `phone.ota.serverUrl`. Tests set the running release on `phone.state.codePush` themselves, then
 * look there or at the service's answer for the effect. Each request the server receives is kept
 * in `checks`, from which the deployment key sent is read back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { phone } from '@/tests/native/phone';
import { otaService } from './index';

const DIALOG = {
  title: '更新',
  optionalUpdateMessage: 'm',
  optionalInstallButtonLabel: 'i',
  optionalIgnoreButtonLabel: 'l',
  mandatoryUpdateMessage: 'M',
  mandatoryContinueButtonLabel: 'c',
  appendReleaseDescription: true,
  descriptionPrefix: '\n\n',
};

// The update service, answering every check with "nothing newer".
const checks: URL[] = [];
const server = http.createServer((request, response) => {
  // `request.url` holds just the path and query, so a base is needed to parse it; the host given
  // here plays no part in the assertions.
  checks.push(new URL(request.url ?? '/', 'http://127.0.0.1'));
  response.setHeader('Content-Type', 'application/json');
  response.end(JSON.stringify({ update_info: { is_available: false } }));
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known once listening has begun; hence the
  // wait before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  phone.ota.serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the over-the-air client', () => {
  it('confirms the running release to the native side', async () => {
    phone.state.codePush.running = { label: 'v2', packageHash: 'h2', isConfirmed: false };
    await otaService.notifyAppReady();
    expect(phone.state.codePush.running).toEqual({ label: 'v2', packageHash: 'h2', isConfirmed: true });
  });

  it('reads the running release with its first-run flag', async () => {
    phone.state.codePush.running = { label: 'v2', packageHash: 'h2', isConfirmed: false };
    await expect(otaService.getUpdateMetadata('running')).resolves.toMatchObject({ label: 'v2', isFirstRun: true });
  });

  it('needs the release key: without it the phone would install releases it cannot check', () => {
    expect(otaService.needsReleaseKey).toBe(true);
  });

  it('syncs with the deployment key given, and answers in the shell\u2019s words', async () => {
    const statuses: string[] = [];
    const status = await otaService.sync(
      { deploymentKey: '123', installMode: 'immediate', updateDialog: DIALOG },
      (next) => statuses.push(next),
    );
    // Progress values and the final result are translated separately by `statusOf`, so both are
    // compared.
    expect([statuses, status]).toEqual([['checking-for-update', 'up-to-date'], 'up-to-date']);
    expect(checks.at(-1)?.searchParams.get('deployment_key')).toBe('123');
    await expect(otaService.checkForUpdate('456')).resolves.toBeNull();
    expect(checks.at(-1)?.searchParams.get('deployment_key')).toBe('456');
  });
});
