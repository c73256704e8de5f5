import express, { type Request } from 'express';
import { encodeRgbPng } from './png.mjs';

/** The picture the native demo page downloads into the gallery. */
export const SAMPLE_PICTURE_PATH = '/samples/dayanta.png';
/** A second configuration server's address, for the QR-code preview: it answers a document per `appId`. */
export const PREVIEW_CONFIG_PATH = '/preview/config.json';

/** A small RGB picture of a stepped pagoda against an evening sky. */
function drawSamplePicture(width = 160, height = 120): Buffer {
  const ground = 96;
  return encodeRgbPng(width, height, (x, y) => {
    // Seven storeys, each narrower, each with its eave wider than its walls.
    const storey = Math.floor((ground - y - 1) / 10);
    const isEave = (ground - y - 1) % 10 >= 8;
    const halfWidth = 20 - storey * 2.5 + (isEave ? 4 : 0);
    const isPagoda = y < ground && storey < 7 && Math.abs(x - 80) <= halfWidth;
    const isSpire = y >= ground - 84 && y < ground - 70 && Math.abs(x - 80) <= 1;
    if (y >= ground) return [70 + (y - ground), 120, 60];
    if (isPagoda || isSpire) return [120, 72, 40];
    if ((x - 128) ** 2 + (y - 26) ** 2 < 100) return [255, 214, 102];
    return [255 - y, 160 + Math.floor(y / 2), 120 + y];
  });
}

/**
 * The demo platform's part for the shell's native pages: the demo page's sample picture and preview
 * configurations, whose pages are the demo's, where `pagesOrigin` says they are.
 */
export function createNativePageRoutes(pagesOrigin: (req: Request) => string) {
  const picture = drawSamplePicture();
  const router = express.Router();
  router.get(SAMPLE_PICTURE_PATH, (_req, res) => {
    res.set('Cache-Control', 'no-store').type('png').send(picture);
  });
  router.get(PREVIEW_CONFIG_PATH, (req, res) => {
    const { appId } = req.query;
    if (typeof appId !== 'string' || !/^[\w-]{1,40}$/.test(appId)) {
      res.status(400).json({ code: 400, message: 'appId must be 1 to 40 letters, digits, "_" or "-"' });
      return;
    }
    const origin = `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`;
    const pages = pagesOrigin(req);
    const page = `app-${appId}`;
    const titles = { [page]: `App ${appId}`, Home: 'Home' };
    res.set('Cache-Control', 'no-store').json({
      appName: `orvane-preview-${appId}`,
      openApiUrl: `${origin}/open-api`,
      i18n: { en: { tabBar: titles }, zh: { tabBar: titles } },
      tabBar: [
        { title: page, componentName: page, h5Url: `${pages}/h5/device.html` },
        { title: 'Home', componentName: 'Home' },
      ],
    });
  });
  return router;
}
