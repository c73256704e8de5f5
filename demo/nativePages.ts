import zlib from 'node:zlib';
import express from 'express';

/** The picture the native demo page downloads into the gallery. */
export const SAMPLE_PICTURE_PATH = '/samples/dayanta.png';
/** A second configuration server's address, for the QR-code preview: it answers a document per `appId`. */
export const PREVIEW_CONFIG_PATH = '/preview/config.json';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small RGB picture of a stepped pagoda against an evening sky. */
function drawSamplePicture(width = 160, height = 120): Buffer {
  const rows: Buffer[] = [];
  const ground = 96;
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      let rgb: [number, number, number];
      // Seven storeys, each narrower, each with its eave wider than its walls.
      const storey = Math.floor((ground - y - 1) / 10);
      const isEave = (ground - y - 1) % 10 >= 8;
      const halfWidth = 20 - storey * 2.5 + (isEave ? 4 : 0);
      const isPagoda = y < ground && storey < 7 && Math.abs(x - 80) <= halfWidth;
      const isSpire = y >= ground - 84 && y < ground - 70 && Math.abs(x - 80) <= 1;
      if (y >= ground) rgb = [70 + (y - ground), 120, 60];
      else if (isPagoda || isSpire) rgb = [120, 72, 40];
      else if ((x - 128) ** 2 + (y - 26) ** 2 < 100) rgb = [255, 214, 102];
      else rgb = [255 - y, 160 + Math.floor(y / 2), 120 + y];
      row.set(rgb, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The demo platform's part for the shell's native pages: the demo page's sample picture and preview configurations. */
export function createNativePageRoutes() {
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
    const page = `app-${appId}`;
    const titles = { [page]: `App ${appId}`, Home: 'Home' };
    res.set('Cache-Control', 'no-store').json({
      appName: `orvane-preview-${appId}`,
      openApiUrl: `${origin}/open-api`,
      i18n: { en: { tabBar: titles }, zh: { tabBar: titles } },
      tabBar: [
        { title: page, componentName: page, h5Url: `${origin}/h5/device.html` },
        { title: 'Home', componentName: 'Home' },
      ],
    });
  });
  return router;
}
