// Vite plugin: the demo's generated media samples, which the media and image bridges are
// shown and tested on. The dev server answers:
//   /demo/media/tone.wav             a short tone, made here (byte ranges served, so it seeks)
//   /demo/media/picture.png?tone=T   a picture made here ("light" or "dark"), with CORS
//                                    headers that let any page read its pixels
//   /demo/media/private.png?tone=T   the same picture with no CORS headers at all
// The video sample, demo/media/sample.webm, is served as a plain file; it was made with
//   ffmpeg -f lavfi -i testsrc2=size=192x108:rate=12:duration=3 \
//     -f lavfi -i sine=frequency=330:duration=3:sample_rate=48000 \
//     -c:v libvpx -b:v 60k -c:a libopus -b:a 24k -ac 1 sample.webm
import type { Plugin } from 'vite';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';

export const DEMO_MEDIA_PREFIX = '/demo/media/';

/** A mono 16-bit WAV file of `seconds` of a sine tone that fades in and out. */
export function toneWav(seconds = 2, frequency = 440, sampleRate = 22050): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  const fade = sampleRate * 0.05;
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - i) / fade);
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * envelope * 8000), 44 + i * 2);
  }
  return wav;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG of `width` × `height` whose pixel colours `paint` gives. */
export function png(width: number, height: number, paint: (x: number, y: number) => readonly [number, number, number]): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set(paint(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A landscape of sky, sun and hills: a pale day or a deep night. */
function picture(tone: 'light' | 'dark'): Buffer {
  const width = 480;
  const height = 300;
  const night = tone === 'dark';
  return png(width, height, (x, y) => {
    const hill = height * 0.62 + Math.sin(x / 55) * 26 + Math.sin(x / 17) * 6;
    if (y > hill) return night ? [18, 32, 28] : [120, 190, 110];
    const sun = Math.hypot(x - width * 0.72, y - height * 0.3) < 34;
    if (sun) return night ? [235, 235, 210] : [255, 244, 170];
    const t = y / hill;
    return night ? [Math.round(10 + 20 * t), Math.round(14 + 26 * t), Math.round(40 + 50 * t)] : [Math.round(170 + 60 * t), Math.round(215 + 30 * t), 250];
  });
}

function serveRange(req: IncomingMessage, res: ServerResponse, body: Buffer, type: string): void {
  res.setHeader('Content-Type', type);
  res.setHeader('Accept-Ranges', 'bytes');
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!range) {
    res.setHeader('Content-Length', body.length);
    res.end(body);
    return;
  }
  const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2] || 0));
  const end = range[1] && range[2] ? Math.min(body.length - 1, Number(range[2])) : body.length - 1;
  if (start > end || start >= body.length) {
    res.statusCode = 416;
    res.setHeader('Content-Range', `bytes */${String(body.length)}`);
    res.end();
    return;
  }
  res.statusCode = 206;
  res.setHeader('Content-Range', `bytes ${String(start)}-${String(end)}/${String(body.length)}`);
  res.setHeader('Content-Length', end - start + 1);
  res.end(body.subarray(start, end + 1));
}

export function demoMedia(): Plugin {
  const cache = new Map<string, Buffer>();
  const made = (key: string, make: () => Buffer) => {
    let body = cache.get(key);
    if (!body) cache.set(key, (body = make()));
    return body;
  };
  return {
    name: 'orvanta-demo-media',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://demo');
        if (!url.pathname.startsWith(DEMO_MEDIA_PREFIX)) return next();
        const name = url.pathname.slice(DEMO_MEDIA_PREFIX.length);
        const tone = url.searchParams.get('tone') === 'dark' ? 'dark' : 'light';
        if (name === 'tone.wav') {
          serveRange(req, res, made('tone', () => toneWav()), 'audio/wav');
        } else if (name === 'picture.png' || name === 'private.png') {
          // The dev server has already added its CORS headers for loopback origins.
          for (const header of res.getHeaderNames()) if (header.startsWith('access-control-')) res.removeHeader(header);
          if (name === 'picture.png') res.setHeader('Access-Control-Allow-Origin', '*');
          res.setHeader('Cache-Control', 'no-store');
          res.setHeader('Content-Type', 'image/png');
          res.end(made(tone, () => picture(tone)));
        } else {
          next();
        }
      });
    },
  };
}
