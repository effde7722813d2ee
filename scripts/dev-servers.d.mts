/**
 * Types for the plain JavaScript of dev-servers.mjs, so that TypeScript callers are checked
 * against it. The functions that look into /proc take an optional `read`, which lets a caller
 * supply the file contents itself.
 */
export declare const DEFAULT_APP_PORT: number;
export declare const DEFAULT_BACKEND_PORT: number;
export interface DevPorts {
  app: number;
  backend: number;
}
type Env = Record<string, string | undefined>;
export declare function devPorts(env: Env): DevPorts;
export declare function serverEnvs(env: Env, ports: DevPorts): { backend: Env; app: Env };
export declare const SERVER_MARKS: readonly string[];
export declare function isOurServer(pid: number, root: string, read?: (path: string) => string): boolean;
export declare function isDevCommand(pid: number, read?: (path: string) => string): boolean;
export interface ProcessStat {
  parent: number;
  stamp: string;
}
/**
 * A process as first seen: a later stat with another stamp, or none, counts as its end.
 */
export interface Watched {
  pid: number;
  stamp: string;
}
export declare function processStat(pid: number, read?: (path: string) => string): ProcessStat | null;
export declare function launchers(parent?: number, read?: (path: string) => string): Watched[];
export declare function watchLaunchers(
  watched: Watched[],
  onGone: () => void,
  options?: { stat?: (pid: number) => ProcessStat | null; intervalMs?: number },
): () => void;
