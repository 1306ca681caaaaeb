import type { IncomingMessage, ServerResponse } from 'http';
import type { BackendState } from './state';

/** Context handed to every handler. */
export interface Ctx {
  state: BackendState;
  req: IncomingMessage;
  res: ServerResponse;
  /** Parsed query string of the request. */
  query: URLSearchParams;
}

export type RouteHandler = (
  ctx: Ctx,
  body: unknown,
  raw: Buffer,
) => Promise<RouteResult | void> | RouteResult | void;

export interface RouteResult {
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as JSON, a string or buffer as is. */
  body?: unknown;
}

export type ControlHandler = (
  state: BackendState,
  body: Record<string, unknown>,
) => unknown | Promise<unknown>;

export type UpgradeHandler = (
  state: BackendState,
  req: IncomingMessage,
  socket: import('stream').Duplex,
  head: Buffer,
) => void;

interface Route {
  method: string;
  path: string;
  prefix: boolean;
  handler: RouteHandler;
}

const routes: Route[] = [];
const controls = new Map<string, ControlHandler>();
const upgrades = new Map<string, UpgradeHandler>();

/** An HTTP route; a path ending in "*" matches every path below it. */
export function route(method: string, path: string, handler: RouteHandler): void {
  const prefix = path.endsWith('*');
  routes.push({ method: method.toUpperCase(), path: prefix ? path.slice(0, -1) : path, prefix, handler });
}

export function findRoute(method: string, path: string): RouteHandler | undefined {
  const m = method.toUpperCase();
  const exact = routes.find((r) => !r.prefix && r.path === path && (r.method === m || r.method === 'ALL'));
  if (exact) return exact.handler;
  return routes
    .filter((r) => r.prefix && path.startsWith(r.path) && (r.method === m || r.method === 'ALL'))
    .sort((a, b) => b.path.length - a.path.length)[0]?.handler;
}

/** A control-API operation (POST /__control/<name>), served only when the control API is on. */
export function control(name: string, handler: ControlHandler): void {
  controls.set(name, handler);
}

export function findControl(name: string): ControlHandler | undefined {
  return controls.get(name);
}

export function controlNames(): string[] {
  return [...controls.keys()].sort();
}

/** A WebSocket (or other upgrade) endpoint by path. */
export function upgrade(path: string, handler: UpgradeHandler): void {
  upgrades.set(path, handler);
}

export function findUpgrade(path: string): UpgradeHandler | undefined {
  return upgrades.get(path);
}
