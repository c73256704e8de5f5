import crypto from 'node:crypto';
import express from 'express';

/** A published release of the shell's script bundle. */
interface Release {
  label: string;
  releaseVersion: number;
  /** The manifest as signed, and the platform's signature over it (base64). */
  manifest: string;
  signature: string;
  packageHash: string;
  bundle: Buffer;
  /** Where the download sends the app instead of answering it: for trying a redirect. */
  downloadRedirect?: string;
}

const sha256 = (bytes: Buffer) => crypto.createHash('sha256').update(bytes).digest('hex');

/** The demo's bundle for a release: a script that tells the host which build it is. */
function demoBundle(label: string): string {
  return `/* Orvane App Shell bundle ${label} */\nglobalThis.__ORVANE_BUNDLE__ = ${JSON.stringify({ label })};\n`;
}

function httpAddress(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export interface OtaRoutesOptions {
  /** The deployment's key, the shell's setting (a call naming no key gets the same deployment). */
  otaDeploymentKey?: unknown;
  /** The app version releases are built for unless one is given. */
  appVersion: string;
}

export interface OtaRoutes {
  routes: express.Router;
  /** The public key (PEM) that the releases are signed with, which the shell pins. */
  publicKey: string;
}

/**
 * The demo platform's over-the-air service: releases of the script bundle for
 * one deployment, published under /__demo/ota/releases. Each release's
 * manifest is signed with a key pair made at start: the private key lives in
 * this process's memory only, and the shell is handed the public one.
 */
export function createOtaRoutes({ otaDeploymentKey, appVersion }: OtaRoutesOptions): OtaRoutes {
  const deploymentKey = typeof otaDeploymentKey === 'string' ? otaDeploymentKey : '';
  const { publicKey, privateKey } = crypto.generateKeyPairSync('ed25519');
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
    // The app decides from the signed manifest alone whether to install.
    res.json({
      updateInfo: {
        manifest: latest.manifest,
        signature: latest.signature,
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
    res.set('Cache-Control', 'no-store');
    if (release.downloadRedirect) res.redirect(302, release.downloadRedirect);
    else res.type('application/javascript').send(release.bundle);
  });

  // {label?, releaseVersion?, appVersion?, description?, isMandatory?, bundle?: script text,
  //  packageHash?: a digest to sign instead, downloadRedirect?: an address the download redirects to}.
  router.post('/__demo/ota/releases', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const next = Math.max(0, ...releases.map((entry) => entry.releaseVersion)) + 1;
    const releaseVersion =
      Number.isSafeInteger(body.releaseVersion) && (body.releaseVersion as number) > 0
        ? (body.releaseVersion as number)
        : next;
    const label = typeof body.label === 'string' && body.label !== '' ? body.label : `v${releaseVersion}`;
    const bundle = Buffer.from(typeof body.bundle === 'string' ? body.bundle : demoBundle(label));
    const packageHash = typeof body.packageHash === 'string' ? body.packageHash : sha256(bundle);
    if (!/^[0-9a-f]{64}$/.test(packageHash)) {
      res.status(400).json({ error: 'packageHash must be 64 hexadecimal digits' });
      return;
    }
    const downloadRedirect = httpAddress(body.downloadRedirect);
    if (body.downloadRedirect !== undefined && !downloadRedirect) {
      res.status(400).json({ error: 'downloadRedirect must be an http(s) address' });
      return;
    }
    const manifest = JSON.stringify({
      label,
      releaseVersion,
      appVersion: typeof body.appVersion === 'string' && body.appVersion !== '' ? body.appVersion : appVersion,
      packageHash,
      isMandatory: body.isMandatory === true,
      description: typeof body.description === 'string' ? body.description : '',
    });
    const signature = crypto.sign(null, Buffer.from(manifest), privateKey).toString('base64');
    const release: Release = { label, releaseVersion, manifest, signature, packageHash, bundle, downloadRedirect };
    releases = [...releases.filter((entry) => entry.label !== label), release];
    res.json({ label, releaseVersion, packageHash, packageSize: bundle.length });
  });
  router.delete('/__demo/ota/releases', (_req, res) => {
    releases = [];
    res.status(204).end();
  });
  router.post('/__demo/reset', (_req, _res, next) => {
    releases = [];
    next();
  });
  return { routes: router, publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString() };
}
