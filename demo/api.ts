import express from 'express';

/**
 * An API for pages and their requests, mounted at /api: open to any origin, as the platform's API gateway is.
 * `/echo` answers what it was sent; `/status/:code` answers with that status.
 */
export function createApiRoutes(): express.Router {
  const api = express.Router();
  api.use((req, res, next) => {
    res.set({
      'Access-Control-Allow-Origin': req.get('origin') ?? '*',
      'Access-Control-Allow-Headers': 'Authorization, Cache-Control, Pragma, Content-Type',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
      Vary: 'Origin',
    });
    if (req.method === 'OPTIONS') res.status(204).end();
    else next();
  });
  api.use(express.json({ limit: '1mb' }));
  api.all('/echo', (req, res) => {
    res.json({ method: req.method, headers: req.headers, body: req.body ?? null });
  });
  api.all('/status/:code', (req, res) => {
    const code = Number(req.params.code);
    res
      .status(Number.isInteger(code) && code >= 200 && code < 600 ? code : 400)
      .json(code === 401 ? { code: 401 } : { code });
  });
  return api;
}
