// Serving a web export the way phones should get it: brotli or gzip (written beside each file by
// compressExport, else gzip made once on first request), hashed files cached for a year,
// index.html revalidated on every load, and unknown paths answered with index.html so deep links
// load the app. Used by `npm start`, scripts/serve.mjs, the benchmarks and the browser tests.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.lottie': 'application/zip',
  '.txt': 'text/plain; charset=utf-8',
};

// Already-compressed formats (pictures, woff2, audio) gain nothing from another pass.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.json', '.map', '.css', '.wasm', '.ttf', '.otf', '.svg', '.ico', '.wav', '.txt']);
// Expo names bundles `name-<md5>.js` and assets `name.<md5>.ext`.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const SMALLEST_WORTH_COMPRESSING = 1024;

export const CACHE_HASHED = 'public, max-age=31536000, immutable';
export const CACHE_PAGE = 'no-cache';
export const CACHE_OTHER = 'public, max-age=3600';

export function contentType(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export function cacheControl(urlPath) {
  if (urlPath === '/' || urlPath.endsWith('.html')) return CACHE_PAGE;
  return HASHED.test(urlPath) ? CACHE_HASHED : CACHE_OTHER;
}

/** The encoding to send for an Accept-Encoding header: 'br', 'gzip' or null. q=0 refuses one. */
export function pickEncoding(acceptEncoding) {
  const offered = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const accepts = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

/**
 * Writes `file.br` (quality 11) and `file.gz` (level 9) beside every compressible file of an
 * export, once, so that no phone waits for a compressor. Returns how many files it compressed.
 */
export function compressExport(dir) {
  let count = 0;
  for (const file of walk(dir)) {
    const ext = path.extname(file).toLowerCase();
    if (!COMPRESSIBLE.has(ext)) continue;
    const source = fs.readFileSync(file);
    if (source.length < SMALLEST_WORTH_COMPRESSING) continue;
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(source, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: source.length,
          [zlib.constants.BROTLI_PARAM_MODE]: ext === '.ttf' || ext === '.wasm' ? zlib.constants.BROTLI_MODE_GENERIC : zlib.constants.BROTLI_MODE_TEXT,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(source, { level: 9 }));
    count += 1;
  }
  return count;
}

/**
 * The page's Content-Security-Policy: scripts, styles, pictures and fonts from its own origin only,
 * and connections to its own origin, to `connect.urls` (the backend and sign-in URLs the build was
 * made with) and to `connect.realtime` (the realtime databases), those also over ws(s), their socket.
 * react-native-web writes its styles into <style> elements at run time, and the page template has
 * one, hence 'unsafe-inline' for styles (not for scripts). The coin's Lottie renderer compiles a
 * WebAssembly module whose bindings (Emscripten's embind) build their call wrappers with
 * `Function`, hence 'unsafe-eval' ('wasm-unsafe-eval' alone refuses them, and the player then
 * tries a CDN). Inline scripts stay refused. No page may frame the app.
 */
export function contentSecurityPolicy({ urls = [], realtime = [] } = {}) {
  const connect = new Set(["'self'"]);
  const add = (raw, socket) => {
    let url;
    try {
      url = new URL(raw);
    } catch {
      return;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    connect.add(url.origin);
    if (socket) connect.add(`${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`);
  };
  for (const raw of urls) add(raw, false);
  for (const raw of realtime) add(raw, true);
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src ${[...connect].join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Sent with every answer: the policy above, no content-type guessing, and only the origin in cross-origin referrers. */
export function securityHeaders(connect = {}) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(connect),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** Resolves a request path inside `root`; null when it escapes it or names no file. */
function resolveFile(root, urlPath) {
  const file = path.join(root, urlPath);
  if (!file.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * A request handler for the export in `rootDir` (which may be filled after the server starts).
 * `plain` serves as a bare static server would (no compression, no cache headers): benchmarks use
 * it to show what the phones got before. `connect` names the URLs the page may connect to (see
 * contentSecurityPolicy), or gives them when asked (a server started before the backend's address is known).
 */
export function createWebHandler(rootDir, { plain = false, connect = {} } = {}) {
  const root = path.resolve(rootDir);
  // Gzip made on the fly for files without a precompressed sibling, once per file version.
  const madeOnTheFly = new Map();
  const connectUrls = typeof connect === 'function' ? connect : () => connect;

  return (req, res) => {
    for (const [name, value] of Object.entries(securityHeaders(connectUrls()))) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = urlPath.includes('\0') ? null : resolveFile(root, urlPath);
    let cache = cacheControl(urlPath);
    if (!file) {
      // A missing asset is a 404; any other path is a route of the app.
      if (/\.[a-z0-9]+$/i.test(urlPath) && !urlPath.endsWith('.html')) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': CACHE_PAGE }).end('not found');
        return;
      }
      file = resolveFile(root, '/index.html');
      cache = CACHE_PAGE;
      if (!file) {
        res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '5' }).end('the web build is not ready');
        return;
      }
    }

    const stat = fs.statSync(file);
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers = plain ? { 'Content-Type': contentType(file) } : { 'Content-Type': contentType(file), 'Cache-Control': cache, ETag: etag };
    const ext = path.extname(file).toLowerCase();
    const compressible = COMPRESSIBLE.has(ext) && !plain;
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (!plain && req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }

    let body = null;
    let bodyFile = file;
    const encoding = compressible && stat.size >= SMALLEST_WORTH_COMPRESSING ? pickEncoding(req.headers['accept-encoding']) : null;
    if (encoding) {
      const sibling = `${file}${encoding === 'br' ? '.br' : '.gz'}`;
      if (fs.existsSync(sibling)) {
        bodyFile = sibling;
        headers['Content-Encoding'] = encoding;
      } else if (fs.existsSync(`${file}.gz`)) {
        bodyFile = `${file}.gz`;
        headers['Content-Encoding'] = 'gzip';
      } else {
        const key = `${file}:${etag}`;
        if (!madeOnTheFly.has(key)) madeOnTheFly.set(key, zlib.gzipSync(fs.readFileSync(file), { level: 6 }));
        body = madeOnTheFly.get(key);
        headers['Content-Encoding'] = 'gzip';
      }
    }
    headers['Content-Length'] = String(body ? body.length : fs.statSync(bodyFile).size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
    } else if (body) {
      res.end(body);
    } else {
      fs.createReadStream(bodyFile).pipe(res);
    }
  };
}

export function createWebServer(rootDir, options = {}) {
  return http.createServer(createWebHandler(rootDir, options));
}

/** Listens on `port` (0: a free one) of `host`; resolves to the base URL and a close(). */
export async function serveWeb(rootDir, { port = 0, host = '127.0.0.1', plain = false, connect = {} } = {}) {
  const server = createWebServer(rootDir, { plain, connect });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host;
  return {
    server,
    port: address.port,
    url: `http://${shownHost}:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A fingerprint of everything a web export is made from (the files under `paths`, and `extra`
 * such as the inlined settings), so a build is only made again when one of them changed.
 */
export function inputsHash(paths, extra = '') {
  const hash = crypto.createHash('sha256');
  const files = paths
    .filter((p) => fs.existsSync(p))
    .flatMap((p) => (fs.statSync(p).isDirectory() ? walk(p) : [p]))
    .filter((f) => !f.split(path.sep).includes('node_modules'))
    .sort();
  for (const file of files) {
    hash.update(file);
    hash.update('\0');
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  }
  hash.update(extra);
  return hash.digest('hex');
}
