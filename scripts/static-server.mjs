// Tiny static file server for the built game; shared by `npm start` and the e2e tests.
// Text files go out brotli- or gzip-compressed (made once per file version, kept in memory); names
// with a build hash under assets/ never change, so browsers keep them for a year, and everything else
// (the page, the asset manifest, the atlas pages) is checked again on each load, cheaply by its ETag.
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, relative, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

export const MIME_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
};

const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".svg",
  ".wasm",
  ".txt",
  ".webmanifest",
]);
/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESS = 512;
/** Vite's content hash before the extension: `main-Dj7mqe4e.js`. */
const HASHED = /^assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
export const IMMUTABLE = "public, max-age=31536000, immutable";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encoding to send: brotli before gzip, each only when the client takes it. */
export function pickEncoding(acceptEncoding) {
  const taken = new Set();
  for (const part of String(acceptEncoding ?? "").split(",")) {
    const [token, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (token && !(q && Number(q.slice(2)) === 0)) taken.add(token);
  }
  if (taken.has("br")) return "br";
  if (taken.has("gzip")) return "gzip";
  return null;
}

/** Compressed bodies by file, encoding and version; a rebuilt file gets a new version. */
const compressed = new Map();

function compressedBody(file, info, encoding) {
  const key = `${encoding}:${file}`;
  const version = `${info.size}-${info.mtimeMs}`;
  const hit = compressed.get(key);
  if (hit && hit.version === version) return hit.body;
  const body = readFile(file).then((data) =>
    encoding === "br"
      ? brotli(data, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
        })
      : gzipAsync(data, { level: 9 }),
  );
  compressed.set(key, { version, body });
  body.catch(() => compressed.delete(key));
  return body;
}

function send(res, status, text) {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
  res.end(text);
}

/** Maps a request path to a file under root, or null when it would escape root. */
function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const file = resolve(join(root, normalize(decoded)));
  if (file !== root && !file.startsWith(root + sep)) return null;
  return file;
}

// Cross-origin isolation lifts the browser's coarse timer (0.1 ms) to a fine one, which the
// benchmarks need to time spans of a few microseconds.
const ISOLATION_HEADERS = {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
};

function handler(root, isolated) {
  return async (req, res) => {
    if (isolated) for (const [k, v] of Object.entries(ISOLATION_HEADERS)) res.setHeader(k, v);
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("Allow", "GET, HEAD");
      send(res, 405, "Method not allowed");
      return;
    }
    const urlPath = new URL(req.url ?? "/", "http://localhost").pathname;
    let file = resolveInside(root, urlPath);
    if (!file) {
      send(res, 403, "Forbidden");
      return;
    }
    let info;
    try {
      info = await stat(file);
      if (info.isDirectory()) {
        file = join(file, "index.html");
        info = await stat(file);
      }
      if (!info.isFile()) throw new Error("not a file");
    } catch {
      send(res, 404, "Not found");
      return;
    }
    const ext = extname(file).toLowerCase();
    const name = relative(root, file).split(sep).join("/");
    const encoding =
      COMPRESSIBLE.has(ext) && info.size >= MIN_COMPRESS
        ? pickEncoding(req.headers["accept-encoding"])
        : null;
    const etag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ""}"`;
    const headers = {
      "Content-Type": MIME_TYPES[ext] ?? "application/octet-stream",
      // A hashed name is a new file after any change; the rest must be checked so a rebuild shows at once.
      "Cache-Control": HASHED.test(name) ? IMMUTABLE : "no-cache",
      ETag: etag,
    };
    if (COMPRESSIBLE.has(ext)) headers.Vary = "Accept-Encoding";
    const match = req.headers["if-none-match"];
    if (match?.split(",").some((t) => t.trim().replace(/^W\//, "") === etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    try {
      if (encoding) {
        const body = await compressedBody(file, info, encoding);
        res.writeHead(200, { ...headers, "Content-Encoding": encoding, "Content-Length": body.length });
        res.end(req.method === "HEAD" ? undefined : body);
        return;
      }
      res.writeHead(200, { ...headers, "Content-Length": info.size });
      if (req.method === "HEAD") {
        res.end();
        return;
      }
      createReadStream(file)
        .on("error", () => res.destroy())
        .pipe(res);
    } catch {
      if (res.headersSent) res.destroy();
      else send(res, 500, "Could not read the file");
    }
  };
}

function listenOnce(server, host, port) {
  return new Promise((ok, fail) => {
    const onError = (err) => {
      server.off("listening", onListening);
      fail(err);
    };
    const onListening = () => {
      server.off("error", onError);
      ok();
    };
    server.once("error", onError);
    server.once("listening", onListening);
    server.listen(port, host);
  });
}

/**
 * Serves `root` on host:port. Port 0 picks any free port; otherwise, when the port is taken,
 * the next ones are tried (up to `attempts` in all). `isolated` serves every file cross-origin isolated.
 */
export async function startStaticServer({
  root,
  host = "127.0.0.1",
  port = 0,
  attempts = 20,
  isolated = false,
}) {
  const absRoot = resolve(root);
  const server = createServer(handler(absRoot, isolated));
  const tries = port === 0 ? 1 : Math.max(1, attempts);
  for (let i = 0; i < tries; i++) {
    const candidate = port === 0 ? 0 : port + i;
    if (candidate > 65535) break;
    try {
      await listenOnce(server, host, candidate);
      const address = server.address();
      const actualPort = typeof address === "object" && address ? address.port : candidate;
      return {
        server,
        port: actualPort,
        url: `http://${host}:${actualPort}/`,
        close: () =>
          new Promise((ok) => {
            server.close(() => ok());
            server.closeAllConnections?.();
          }),
      };
    } catch (err) {
      if (err?.code !== "EADDRINUSE" || i === tries - 1) throw err;
    }
  }
  throw new Error(`No free port from ${port} on ${host}`);
}
