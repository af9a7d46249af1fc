// A small static server for the web build, on loopback only. Unknown paths get index.html, as
// the app does its own routing. Text-like files are sent compressed (brotli or gzip, as the browser
// accepts); files whose names carry their content hash are cached for a year, index.html never, so
// a new build is picked up at the next start while an unchanged bundle or font is never fetched twice.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};
/** Already compressed formats gain nothing from another pass. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf', '.ico', '.map']);
const LONG_CACHE = 'public, max-age=31536000, immutable';

/** Expo names bundles `index-<32 hex>.js` and assets `<name>.<32 hex>.<ext>`. */
export const isContentHashed = (file) => /[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(basename(file));

function chooseEncoding(header) {
  const accepted = String(header ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

/** Where a page asks for the address its requests come from: a browser cannot read its own. */
export const CLIENT_ADDRESS_PATH = '/client-address';

/** The address a request came from, an IPv4 address mapped into IPv6 written plainly. */
export const clientAddress = (req) => String(req.socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

function answerClientAddress(req, res) {
  const body = JSON.stringify({ address: clientAddress(req) });
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(body) });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function serveStatic(root, port = 0, host = '127.0.0.1') {
  const base = resolve(root);
  // Each file is compressed once per content version (a rebuild changes its mtime).
  const compressed = new Map();
  const encodedBody = (file, encoding) => {
    const { mtimeMs, size } = statSync(file);
    const key = `${encoding}:${file}`;
    const cached = compressed.get(key);
    if (cached && cached.mtimeMs === mtimeMs && cached.size === size) return cached.body;
    const raw = readFileSync(file);
    const body =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : gzipSync(raw, { level: 9 });
    compressed.set(key, { mtimeMs, size, body });
    return body;
  };
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path === CLIENT_ADDRESS_PATH) {
      answerClientAddress(req, res);
      return;
    }
    let file = normalize(join(base, path));
    // Never serve anything outside the build folder.
    if (file !== base && !file.startsWith(base + '/')) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const ext = extname(file);
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': isContentHashed(file) ? LONG_CACHE : 'no-store',
    };
    const encoding = COMPRESSIBLE.has(ext) ? chooseEncoding(req.headers['accept-encoding']) : null;
    let body;
    if (encoding) {
      body = encodedBody(file, encoding);
      headers['Content-Encoding'] = encoding;
    } else {
      body = readFileSync(file);
    }
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({ url: `http://${host}:${address.port}`, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}
