import express from 'express';
import type { DemoSwitches } from './controls';
import { sendDemoPage, siteOf, tagsFor } from './pages';

interface PageGate {
  status?: number;
  /** Answers waiting for the hold to be lifted. */
  held?: (() => void)[];
}

/**
 * Demo pages made to answer with an error status, or to wait until released: POST /__demo/pages sets a page's
 * gate, and `routes` answers the gated pages.
 */
export function createPageGates(shellPort: () => number): DemoSwitches & { routes: express.RequestHandler } {
  let gates = new Map<string, PageGate>();

  const controls = express.Router();
  controls.post('/pages', (req, res) => {
    const { path: pagePath, status, hold } = (req.body ?? {}) as { path?: unknown; status?: unknown; hold?: unknown };
    if (typeof pagePath !== 'string' || !pagePath.startsWith('/')) {
      res.status(400).json({ error: 'path must be an absolute path such as /h5/index.html' });
      return;
    }
    if (
      status !== undefined &&
      status !== null &&
      !(Number.isInteger(status) && (status as number) >= 200 && (status as number) < 600)
    ) {
      res.status(400).json({ error: 'status must be a whole number from 200 to 599, or null' });
      return;
    }
    const gate = gates.get(pagePath) ?? {};
    if (status === null) delete gate.status;
    else if (status !== undefined) gate.status = status as number;
    if (hold === true) gate.held ??= [];
    if (hold === false) {
      for (const release of gate.held ?? []) release();
      delete gate.held;
    }
    gates.set(pagePath, gate);
    res.json({ path: pagePath, status: gate.status ?? null, held: gate.held?.length ?? null });
  });

  // Held pages are answered when the hold is lifted.
  const routes: express.RequestHandler = (req, res, next) => {
    const gate = gates.get(req.path);
    if (!gate) {
      next();
      return;
    }
    const answer = () => {
      if (gate.status === undefined) return next();
      // A page of another origin tells the shell its status itself, through the shim.
      const tags = siteOf(res) === 'pages' ? (tagsFor(req, res, shellPort) ?? '') : '';
      sendDemoPage(req, res, `<h1>${gate.status}</h1>`, shellPort, { status: gate.status, tags });
    };
    if (gate.held) gate.held.push(answer);
    else answer();
  };

  return {
    routes,
    controls,
    reset: () => {
      for (const gate of gates.values()) for (const release of gate.held ?? []) release();
      gates = new Map();
    },
  };
}
