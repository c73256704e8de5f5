import express from 'express';
import type { DemoSwitches } from './controls';

/** The address the shell asks to learn whether the platform can be reached. */
export const REACHABILITY_PATH = '/__reachability';

/** The demo's reachability check, and POST /__demo/reachability, which makes it answer late. */
export function createReachability(): DemoSwitches & { routes: express.Router } {
  let delayMs = 0;
  const routes = express.Router();
  routes.all(REACHABILITY_PATH, (_req, res) => {
    const answer = () => res.set('Cache-Control', 'no-store').status(204).end();
    if (delayMs > 0) setTimeout(answer, delayMs);
    else answer();
  });

  const controls = express.Router();
  controls.post('/reachability', (req, res) => {
    const { delayMs: asked } = (req.body ?? {}) as { delayMs?: unknown };
    if (!Number.isInteger(asked) || (asked as number) < 0 || (asked as number) > 60_000) {
      res.status(400).json({ error: 'delayMs must be a whole number of milliseconds, 0 to 60000' });
      return;
    }
    delayMs = asked as number;
    res.json({ delayMs });
  });
  return {
    routes,
    controls,
    reset: () => {
      delayMs = 0;
    },
  };
}
