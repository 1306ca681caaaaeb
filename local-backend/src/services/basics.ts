import { control, route } from '../registry';
import type { BackendState } from '../state';

route('GET', '/health', () => ({ body: { ok: true } }));

// The demo logins, for the test harness and the demo's start-up banner.
control('logins', (state: BackendState) => ({
  owners: state.seed.merchants.map((m) => ({
    loginId: m.loinIdNbr,
    password: m.password,
    level: m.merchantLevel,
  })),
  cashiers: state.seed.cashiers.map((c) => ({
    loginId: c.loinIdNbr,
    password: c.password,
    merchant: c.custId,
  })),
}));

// Sets one-shot faults that the gateway reads (see the gateway service).
control('fault', (state: BackendState, body) => {
  Object.assign(state.faults, body);
  return { faults: state.faults };
});

control('clearFaults', (state: BackendState) => {
  for (const k of Object.keys(state.faults)) delete state.faults[k];
  return { ok: true };
});
