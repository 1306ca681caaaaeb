import type { BackendState } from '../state';

/** The signed-in session a KPX call was opened under. */
export interface KpxSession {
  token: string;
  custId: string;
  loinIdNbr: string;
  custRprsnId: string;
  [field: string]: unknown;
}

export interface KpxError {
  messageCode: string;
  message: string;
}

export interface KpxContext {
  state: BackendState;
  srvcCd: string;
  header: Record<string, unknown>;
  /** The request's one block (empty when the call sent no data). */
  block: Record<string, unknown>;
  /** Undefined for a plain call made before sign-in. */
  session: KpxSession | undefined;
}

export type KpxResult =
  { blocks: Record<string, unknown> } | { errors: KpxError[]; returnCode?: '1' | '2' | '3' };

export type KpxHandler = (ctx: KpxContext) => KpxResult | Promise<KpxResult>;

const handlers = new Map<string, KpxHandler>();

/** Registers the handler of one KPX service code. */
export function kpx(srvcCd: string, handler: KpxHandler): void {
  handlers.set(srvcCd, handler);
}

export function findKpx(srvcCd: string): KpxHandler | undefined {
  return handlers.get(srvcCd);
}
