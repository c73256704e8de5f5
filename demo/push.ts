import crypto from 'node:crypto';
import express, { type Response } from 'express';

/** A device registered by the demo push service. */
export interface PushRegistration {
  platform: 'android' | 'ios';
  xgToken: string;
  time: number;
}

/** The shell's settings that name the push credentials it sends. */
export interface PushSettings {
  tpnsAndroidAccessId?: unknown;
  tpnsAndroidAccessKey?: unknown;
  tpnsIosAccessId?: unknown;
  tpnsIosAccessKey?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The demo platform's push service: registers devices that bring the
 * deployment's access ID and key (empty by default, as the shell's settings
 * are) and answers a token. Test controls under /__demo/push.
 */
export function createPushRoutes(settings: PushSettings = {}) {
  const credentials = {
    android: { accessId: text(settings.tpnsAndroidAccessId), accessKey: text(settings.tpnsAndroidAccessKey) },
    ios: { accessId: text(settings.tpnsIosAccessId), accessKey: text(settings.tpnsIosAccessKey) },
  };
  let registrations: PushRegistration[] = [];
  let isHeld = false;
  let held: { res: Response; release: () => void }[] = [];

  const router = express.Router();
  router.use(['/push', '/__demo/push'], express.json({ limit: '16kb' }));

  router.post('/push/register', (req, res) => {
    const { platform, accessId, accessKey } = (req.body ?? {}) as Record<string, unknown>;
    if (platform !== 'android' && platform !== 'ios') {
      res.status(400).json({ code: 400, message: 'platform must be "android" or "ios"' });
      return;
    }
    const expected = credentials[platform];
    if (accessId !== expected.accessId || accessKey !== expected.accessKey) {
      res.status(401).json({ code: 401, message: 'unknown access ID or key' });
      return;
    }
    const answer = (response: Response) => {
      const registration = { platform, xgToken: crypto.randomBytes(20).toString('hex'), time: Date.now() } as const;
      registrations.push(registration);
      response.json({ xgToken: registration.xgToken });
    };
    if (isHeld) held.push({ res, release: () => answer(res) });
    else answer(res);
  });

  router.get('/__demo/push', (_req, res) => {
    res.json({ registrations, held: held.length });
  });
  // {hold: true} keeps registrations waiting; {hold: false} answers them.
  router.post('/__demo/push', (req, res) => {
    const { hold } = (req.body ?? {}) as { hold?: unknown };
    if (typeof hold === 'boolean') isHeld = hold;
    if (!isHeld) {
      const waiting = held;
      held = [];
      for (const entry of waiting) entry.release();
    }
    res.json({ hold: isHeld, held: held.length });
  });
  router.post('/__demo/reset', (_req, _res, next) => {
    registrations = [];
    isHeld = false;
    for (const entry of held) entry.res.destroy();
    held = [];
    next();
  });
  return router;
}
