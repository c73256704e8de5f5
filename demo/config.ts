import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import express, { type Request, type Response } from 'express';
import type { DemoSwitches } from './controls';
import { originOf } from './pages';

export const CONFIG_PATH = '/quillan-app-ui/quillan-app-ui-config-common-pro.json';

/** How the configuration address answers. */
export type ConfigMode =
  | 'normal'
  /** 500 with an error body. */
  | 'error500'
  /** 401 with the body {"code": 401}. */
  | 'unauthorized'
  /** 200 with a body that is not JSON. */
  | 'malformed'
  /** 200 with a document that has no tabBar. */
  | 'noTabBar'
  /** Never answers. */
  | 'silent'
  /** Answers normally once released (POST /__demo/config/release). */
  | 'hold'
  /** 200 with the document padded to about 5 MB. */
  | 'huge';

const CONFIG_MODES: readonly ConfigMode[] = [
  'normal',
  'error500',
  'unauthorized',
  'malformed',
  'noTabBar',
  'silent',
  'hold',
  'huge',
];

const TEMPLATE_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'config/config.json');

interface ConfigState {
  mode: ConfigMode;
  /** A document served in place of the built-in one. */
  document: unknown;
  /** Fields laid over the served document. */
  patch: Record<string, unknown>;
  /** Requests not answered yet; `answer` is set for those that wait for a release. */
  held: { res: Response; answer?: () => void }[];
}

function freshState(): ConfigState {
  return { mode: 'normal', document: null, patch: {}, held: [] };
}

/** Fills a JSON template: each value goes in as the inside of a JSON text, whatever it holds. */
function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (match, name: string) => {
    const value = values[name];
    return value === undefined ? match : JSON.stringify(value).slice(1, -1);
  });
}

export interface DemoConfigOptions {
  clientSecret: string;
  /** Where the H5 pages live as seen from a request, which the document's page addresses name. */
  pagesOrigin(req: Request): string;
}

/** The demo's H5 configuration service. */
export interface DemoConfig extends DemoSwitches {
  /** GET of the configuration address, answered as the mode says. */
  routes: express.Router;
  /** Drops the requests it holds, as the server closes. */
  close(): void;
}

/**
 * The H5 configuration, filled in for the origin that asks, and the switches that make it fail, wait or change:
 * POST /__demo/config and /__demo/config/release.
 */
export function createDemoConfig({ clientSecret, pagesOrigin }: DemoConfigOptions): DemoConfig {
  const template = fs.readFileSync(TEMPLATE_FILE, 'utf8');
  let state = freshState();

  function configDocument(req: Request): unknown {
    const document =
      state.document ??
      JSON.parse(fill(template, { origin: originOf(req), pagesOrigin: pagesOrigin(req), clientSecret }));
    return { ...(document as object), ...state.patch };
  }

  function answerConfig(req: Request, res: Response): void {
    res.set('Cache-Control', 'no-store');
    switch (state.mode) {
      case 'error500':
        res.status(500).json({ code: 500, message: 'internal error' });
        return;
      case 'unauthorized':
        res.status(401).json({ code: 401 });
        return;
      case 'malformed':
        res.status(200).type('application/json').send('{"tabBar": [ {"componentName": ');
        return;
      case 'noTabBar': {
        const { tabBar: _dropped, ...rest } = configDocument(req) as { tabBar?: unknown };
        res.status(200).json(rest);
        return;
      }
      case 'silent':
        state.held.push({ res });
        return;
      case 'hold':
        state.held.push({ res, answer: () => res.status(200).json(configDocument(req)) });
        return;
      case 'huge':
        res.status(200).json({ ...(configDocument(req) as object), padding: 'x'.repeat(5 * 1024 * 1024) });
        return;
      default:
        res.status(200).json(configDocument(req));
    }
  }

  const routes = express.Router();
  routes.get(CONFIG_PATH, answerConfig);

  const controls = express.Router();
  controls.post('/config', (req, res) => {
    const { mode, document, patch } = (req.body ?? {}) as { mode?: unknown; document?: unknown; patch?: unknown };
    if (mode !== undefined) {
      if (!CONFIG_MODES.includes(mode as ConfigMode)) {
        res.status(400).json({ error: `mode must be one of ${CONFIG_MODES.join(', ')}` });
        return;
      }
      state.mode = mode as ConfigMode;
    }
    if (document !== undefined) state.document = document;
    if (patch !== undefined)
      state.patch = typeof patch === 'object' && patch !== null ? (patch as Record<string, unknown>) : {};
    res.json({ mode: state.mode });
  });
  controls.post('/config/release', (_req, res) => {
    const waiting = state.held.filter((entry) => entry.answer);
    state.held = state.held.filter((entry) => !entry.answer);
    for (const entry of waiting) {
      try {
        entry.answer?.();
      } catch {
        entry.res.destroy();
      }
    }
    res.json({ released: waiting.length });
  });

  const close = () => {
    for (const entry of state.held) entry.res.destroy();
  };
  return {
    routes,
    controls,
    close,
    reset: () => {
      close();
      state = freshState();
    },
  };
}
