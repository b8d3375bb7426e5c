// Serves the app's web build on 127.0.0.1, answering every path that is not a file with
// index.html so that the app's own routes load on a reload.
// Usage: node e2e/serve-web.mjs DIR PORT
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? 8081);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Resolves a URL path to a file on disk, trying a directory's own index.html; null tells the
 * request handler to fall back to the root index.html.
 */
async function fileFor(urlPath) {
  let decoded;
  try {
    // A malformed escape such as "%zz" throws here.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // The leading slash makes normalize drop any ".." that climbs past the top, so "/..%2Fx.js"
  // becomes "/x.js"; the dot keeps resolve from treating the result as absolute.
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // Nothing outside the build folder is ever served.
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  // stat rejects for a missing path and for a directory without index.html; both end as null.
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
    if (info.isDirectory()) {
      const index = path.join(candidate, 'index.html');
      if ((await stat(index)).isFile()) return index;
    }
  } catch {
    return null;
  }
  return null;
}

const server = createServer(async (req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  const urlPath = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  const file = (await fileFor(urlPath)) ?? path.join(root, 'index.html');
  // The type follows the file chosen, not the URL, so "/hive" answered with index.html goes out as
  // HTML.
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // The 200 header is already written, so a read error can only cut the connection.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
});

server.listen(port, '127.0.0.1', () => {
  // With port 0 the system picks a free port, so the real one is read back here.
  const address = server.address();
  console.log(`Web app served at http://127.0.0.1:${address.port}`);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
