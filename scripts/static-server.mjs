// Tiny static file server for the built game; shared by `npm start` and the e2e tests.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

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
    try {
      let info = await stat(file);
      if (info.isDirectory()) {
        file = join(file, "index.html");
        info = await stat(file);
      }
      if (!info.isFile()) throw new Error("not a file");
      res.writeHead(200, {
        "Content-Type": MIME_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
        "Content-Length": info.size,
        // Builds are small and local; never serve a stale bundle after a rebuild. The offline worker
        // (sw.js) is looked at on every start this way, so a new build is found at once.
        "Cache-Control": "no-cache",
      });
      if (req.method === "HEAD") {
        res.end();
        return;
      }
      createReadStream(file)
        .on("error", () => res.destroy())
        .pipe(res);
    } catch {
      send(res, 404, "Not found");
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
