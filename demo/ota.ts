import crypto from 'node:crypto';
import express from 'express';

/** A published release of the shell's script bundle. */
interface Release {
  label: string;
  description: string;
  isMandatory: boolean;
  /** The digest published with the release: SHA-256 of the bundle unless a test gives another. */
  packageHash: string;
  bundle: Buffer;
}

const sha256 = (bytes: Buffer) => crypto.createHash('sha256').update(bytes).digest('hex');

/** The demo's bundle for a release: a script that tells the host which build it is. */
function demoBundle(label: string): string {
  return `/* Orvane App Shell bundle ${label} */\nglobalThis.__ORVANE_BUNDLE__ = ${JSON.stringify({ label })};\n`;
}

/**
 * The demo platform's over-the-air service: releases of the script bundle for
 * one deployment, its key the shell's setting (a call naming no key gets the
 * same deployment). Releases are published under /__demo/ota/releases.
 */
export function createOtaRoutes(settings: { otaDeploymentKey?: unknown } = {}) {
  const deploymentKey = typeof settings.otaDeploymentKey === 'string' ? settings.otaDeploymentKey : '';
  let releases: Release[] = [];

  const router = express.Router();
  router.use(['/ota', '/__demo/ota'], express.json({ limit: '1mb' }));

  router.post('/ota/check', (req, res) => {
    const { deploymentKey: asked, packageHash } = (req.body ?? {}) as Record<string, unknown>;
    res.set('Cache-Control', 'no-store');
    if (asked !== undefined && asked !== deploymentKey) {
      res.status(404).json({ code: 404, message: 'no such deployment' });
      return;
    }
    const latest = releases.at(-1);
    if (!latest || latest.packageHash === packageHash) {
      res.json({ updateInfo: null });
      return;
    }
    res.json({
      updateInfo: {
        label: latest.label,
        description: latest.description,
        isMandatory: latest.isMandatory,
        packageHash: latest.packageHash,
        packageSize: latest.bundle.length,
        downloadUrl: `/ota/bundles/${encodeURIComponent(latest.label)}`,
      },
    });
  });

  router.get('/ota/bundles/:label', (req, res) => {
    const release = releases.find((entry) => entry.label === req.params.label);
    if (!release) {
      res.status(404).type('text').send('Not found');
      return;
    }
    res.set('Cache-Control', 'no-store').type('application/javascript').send(release.bundle);
  });

  // {label?, description?, isMandatory?, bundle?: script text, packageHash?: a digest to publish instead}.
  router.post('/__demo/ota/releases', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const label = typeof body.label === 'string' && body.label !== '' ? body.label : `v${releases.length + 2}`;
    const bundle = Buffer.from(typeof body.bundle === 'string' ? body.bundle : demoBundle(label));
    const packageHash = typeof body.packageHash === 'string' ? body.packageHash : sha256(bundle);
    if (!/^[0-9a-f]{64}$/.test(packageHash)) {
      res.status(400).json({ error: 'packageHash must be 64 hexadecimal digits' });
      return;
    }
    const release: Release = {
      label,
      description: typeof body.description === 'string' ? body.description : '',
      isMandatory: body.isMandatory === true,
      packageHash,
      bundle,
    };
    releases = [...releases.filter((entry) => entry.label !== label), release];
    res.json({ label, packageHash, packageSize: bundle.length });
  });
  router.delete('/__demo/ota/releases', (_req, res) => {
    releases = [];
    res.status(204).end();
  });
  router.post('/__demo/reset', (_req, _res, next) => {
    releases = [];
    next();
  });
  return router;
}
