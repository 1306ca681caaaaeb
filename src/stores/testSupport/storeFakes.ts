// Builders shared by the store tests (not used by the app).
import type { KpxReply, LoginReply } from '../types';

/**
 * The blocks are spread last, so a header among them replaces the default one whole.
 */
export const passed = (blocks: Record<string, unknown> = {}): KpxReply => ({
  header: { returnCode: '0', errorMessages: [] },
  ...blocks,
});

export const refused = (messageCode: string, message = 'refused'): KpxReply => ({
  header: { returnCode: '1', errorMessages: [{ messageCode, message }] },
});

/**
 * Both arguments override single defaults and keep the rest: loginReply({ userGrpCd: '02' }) still
 * has loinIdNbr owner03 and return code 0. The second argument changes the header in the same way,
 * for example its txDt.
 */
export function loginReply(
  fields: Record<string, unknown> = {},
  header: Record<string, unknown> = {},
): LoginReply {
  return {
    header: { returnCode: '0', errorMessages: [], txDt: '20260101', tmZone: '+0630', ...header },
    CustLoginSvcOut: {
      custId: '1000000000000301',
      userGrpCd: '01',
      mgmtDeptId: 'D0301',
      custRprsnId: '',
      custRprsnNm: '',
      nm: 'Golden Lotus Store',
      loinIdNbr: 'owner03',
      pswdTrgtIdDscd: '02',
      ...fields,
    },
  };
}

/** A token reply as the token path answers a good login. */
export const tokenReply = (kpx: LoginReply = loginReply(), token: unknown = 'T'.repeat(32)) => ({
  code: '0',
  msg: 'success',
  data: { token, kpx },
});

/**
 * With messages, the refusal carries a KPX header inside data; without them data is an empty
 * object, so the caller finds no header to read.
 */
export const tokenRefusal = (errorMessages?: { messageCode: string; message: string }[]) => ({
  code: '1',
  msg: 'login failed',
  data: errorMessages ? { header: { returnCode: '1', errorMessages } } : {},
});
