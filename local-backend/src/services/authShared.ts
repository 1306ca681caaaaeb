// Helpers shared by the sign-in, merchant and avatar services (this module registers nothing).
import type { KpxContext, KpxResult, KpxSession } from '../gateway/kpx';
import type { BackendState, SeedMerchant } from '../state';

export const refuse = (messageCode: string, message: string): KpxResult => ({
  errors: [{ messageCode, message }],
});

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The session of a signed-in call, or the refusal for a call made without one. */
export function signedIn(ctx: KpxContext): KpxSession | KpxResult {
  return ctx.session ?? refuse('AAPCME0401', 'Please sign in first.');
}

export const isRefusal = (v: KpxSession | KpxResult): v is KpxResult => 'errors' in v || 'blocks' in v;

/** Refuses a request that names another customer than the session's. */
export function ownCustomer(session: KpxSession, custId: unknown): KpxResult | undefined {
  return custId === session.custId ? undefined : refuse('AAPCME0403', 'Customer does not match the session.');
}

export function merchantById(state: BackendState, custId: string): SeedMerchant | undefined {
  return state.seed.merchants.find((m) => m.custId === custId);
}
