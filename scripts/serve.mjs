// Serves the built game from dist/ for local play (`npm start`).
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { startStaticServer } from "./static-server.mjs";

const root = fileURLToPath(new URL("../dist/", import.meta.url));
if (!existsSync(`${root}index.html`)) {
  console.error("dist/index.html not found: run npm run build first.");
  process.exit(1);
}

const fromEnv = process.env.PORT;
let port = 4173;
if (fromEnv !== undefined && fromEnv !== "") {
  const parsed = Number(fromEnv);
  if (Number.isInteger(parsed) && parsed > 0 && parsed <= 65535) port = parsed;
  else console.warn(`Ignoring PORT=${fromEnv}; using ${port}.`);
}

try {
  const { url, close } = await startStaticServer({ root, host: "127.0.0.1", port });
  console.log(`晴川摊铺记 is running at ${url}`);
  const stop = () => {
    close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
} catch (err) {
  console.error(`Could not start the server: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
}
