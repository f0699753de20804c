import type { Server } from "node:http";

export declare const MIME_TYPES: Record<string, string>;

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
