// Pictures drawn in code: the banner and message images (PNG) and the log-in and switch-user banners (SVG).
import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

type Rgb = [number, number, number];

/**
 * One CRC-32 entry per byte value, computed once when the module loads, so crc32 needs one lookup
 * per byte instead of eight shifts. For n = 128, seven shifts bring c down to 1 and the eighth
 * step gives 0xedb88320.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * PNG's CRC starts with all bits set and is inverted at the end. The final >>> 0 makes the result
 * unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data, while the CRC covers the type and the data. An empty chunk such
 * as IEND therefore has length 0 but still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes an 8-bit RGB picture given by a pixel function. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row is one filter byte plus three bytes per pixel: a 480 by 270 picture needs 1441 * 270
  // = 389070 bytes before compression.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      // The buffer keeps only the low eight bits of a value, so the pixel function must answer
      // channels from 0 to 255; 256 would be stored as 0.
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  // The last three bytes keep the zeros of Buffer.alloc: standard compression, standard filtering
  // and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Blends channel by channel: t = 0 gives a, t = 1 gives b. t is not clamped, so callers keep it
 * between the two. Halfway from [189, 16, 16] to [120, 8, 30] is [155, 12, 23].
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/**
 * 32-bit FNV-1a over UTF-16 code units. Math.imul keeps the exact low 32 bits, which a plain
 * product would lose to floating-point rounding.
 */
function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A gradient with a few soft circles, coloured from the name so each picture differs. */
function drawPicture(name: string, width: number, height: number): Buffer {
  const h = hashOf(name);
  // Builds a colour from one byte of the hash. The remainders hold the channels within 120–239,
  // 40–179 and 60–219, so none can overflow. A byte of 200 gives [200, 40, 100].
  const hue = (shift: number): Rgb => {
    const v = (h >>> shift) & 0xff;
    return [120 + (v % 120), 40 + ((v * 7) % 140), 60 + ((v * 13) % 160)];
  };
  const top = hue(0);
  const bottom = mix(hue(8), [20, 20, 40], 0.4);
  // Centres come from different shifts of the same hash and lie inside the picture, though a
  // circle may reach past its edge. At height 270 the radii are 54, 86.4 and 118.8.
  const circles = [0, 1, 2].map((i) => ({
    cx: (h >>> (i * 5)) % width | 0,
    cy: (h >>> (i * 7 + 3)) % height | 0,
    r: height * (0.2 + i * 0.12),
  }));
  return encodePng(width, height, (x, y) => {
    let c = mix(top, bottom, y / height);
    for (const circle of circles) {
      const d = Math.hypot(x - circle.cx, y - circle.cy);
      // The white share is 18% at the centre and falls to nothing at the rim, so no hard edge
      // shows. Where circles overlap, each one lightens the result of those before.
      if (d < circle.r) c = mix(c, [255, 255, 255], 0.18 * (1 - d / circle.r));
    }
    return c;
  });
}

/** The banner pop-up: red brand band with a white card shape. */
function drawBanner(): Buffer {
  const width = 600;
  const height = 800;
  return encodePng(width, height, (x, y) => {
    const base = mix([189, 16, 16], [120, 8, 30], y / height);
    const inCard = x > 60 && x < width - 60 && y > 420 && y < 720;
    if (inCard) return [255, 246, 240];
    const d = Math.hypot(x - width / 2, y - 230);
    if (d < 150) return mix([255, 214, 102], [255, 170, 60], d / 150);
    return base;
  });
}

/**
 * The arguments go into the markup as they are, so they must already be valid XML text and
 * colours; both calls pass literals.
 */
function bannerSvg(title: string, subtitle: string, from: string, to: string): string {
  // The XML declaration must be the very first thing in the document, so the template starts right
  // after the backtick.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="760" viewBox="0 0 1080 760" preserveAspectRatio="none">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="1080" height="760" fill="url(#g)"/>
  <circle cx="900" cy="140" r="220" fill="#ffffff" opacity="0.12"/>
  <circle cx="160" cy="660" r="280" fill="#ffffff" opacity="0.08"/>
  <text x="80" y="360" font-family="Lato, Arial, sans-serif" font-size="150" font-weight="700" fill="#ffffff">ZOR</text>
  <text x="84" y="450" font-family="Lato, Arial, sans-serif" font-size="54" fill="#ffffff">${title}</text>
  <text x="84" y="520" font-family="Lato, Arial, sans-serif" font-size="36" fill="#ffe8e8">${subtitle}</text>
</svg>
`;
}

export function registerMediaRoutes(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  const cached = (key: string, make: () => Buffer) => {
    let value = cache.get(key);
    if (!value) {
      value = make();
      cache.set(key, value);
    }
    return value;
  };
  const longCache = 'public, max-age=3600';

  app.get('/media/banner.png', (_request, reply) =>
    reply.type('image/png').header('Cache-Control', longCache).send(cached('banner', drawBanner)),
  );
  app.get<{ Params: { name: string } }>('/media/messages/:name', (request, reply) => {
    // Any name of 1 to 40 lower-case letters, digits or hyphens has a picture; no list of messages
    // is consulted. Everything else gets 404 before anything is drawn or cached.
    const match = /^([a-z0-9-]{1,40})\.png$/.exec(request.params.name);
    if (!match) return reply.code(404).send({ message: 'Not found.' });
    // The prefix keeps a message picture called "banner" apart from the pop-up's own cache entry.
    const png = cached(`msg:${match[1]}`, () => drawPicture(match[1], 480, 270));
    return reply.type('image/png').header('Cache-Control', longCache).send(png);
  });
  app.get('/media/login-banner.svg', (_request, reply) =>
    reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', longCache)
      .send(bannerSvg('Connect with your business', 'Exclusive for ZOR members', '#bd1010', '#5a0b18')),
  );
  app.get('/media/switch-user-banner.svg', (_request, reply) =>
    reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', longCache)
      .send(bannerSvg('Switch member account', 'Same phone, another account', '#1d3557', '#bd1010')),
  );
}
