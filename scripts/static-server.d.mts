import type { Server } from "node:http";

export declare const MIME_TYPES: Record<string, string>;
/** The Cache-Control of files whose names carry a build hash. */
export declare const IMMUTABLE: string;
/** The encoding the server sends for an Accept-Encoding header: "br", "gzip" or null for none. */
export declare function pickEncoding(acceptEncoding: string | undefined): "br" | "gzip" | null;

export interface StaticServerOptions {
  root: string;
  host?: string;
  port?: number;
  attempts?: number;
  /** Sends the cross-origin isolation headers (fine timers for benchmarks). */
  isolated?: boolean;
}

export interface StaticServer {
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

export declare function startStaticServer(options: StaticServerOptions): Promise<StaticServer>;
