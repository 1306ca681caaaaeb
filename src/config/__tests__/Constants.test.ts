/*
 * Checks the constants table in two ways: the default one against the settings it was built from,
 * and tables built by `makeConstants` from altered settings. `withEnv` gives each environment its
 * own addresses, so a wrong choice of record shows up. The last group pins the rows of the
 * dialling-code table and runs some of their document checks.
 */
import { Constants, makeConstants, PHONEAREA } from '../Constants';
import { settings, Settings } from '../settings';

function withEnv(env: Settings['env']): Settings {
  const record = (name: string) => ({
    url: `https://${name}.test`,
    h5: `https://h5-${name}.test`,
    webSocket: '',
    webSocketService: '',
    qrService: '',
    getServiceKey: '',
    guaranteePay: '',
  });
  // The spread comes first so that `env` and `addressList` replace the values from the settings.
  return {
    ...settings,
    env,
    addressList: { dev: record('dev'), uat: record('uat'), prod: record('prod') },
  };
}

describe('Constants', () => {
  // Expected values are read from the settings, not written out, so the test holds for whichever
  // settings are installed.
  test('the default table follows the settings', () => {
    expect(Constants.env).toBe(settings.env);
    expect(Constants.URL).toBe(settings.addressList[settings.env].url);
    expect(Constants.IP).toBe(Constants.URL);
    expect(Constants.PUBLIC_KEY_QDRN2).toBe(settings.PUBLIC_KEY_QDRN2);
    expect(Constants.PRIVATE_KEY_QDRN3).toBe(settings.PRIVATE_KEY_QDRN3);
    expect(Constants.DEV).toBe(settings.DEV);
  });

  test.each(['dev', 'uat', 'prod'] as const)('with env %p the addresses come from that record', (env) => {
    const c = makeConstants(withEnv(env));
    expect(c.env).toBe(env);
    expect([c.URL, c.IP, c.H5]).toEqual([
      `https://${env}.test`,
      `https://${env}.test`,
      `https://h5-${env}.test`,
    ]);
    expect(c.ADDRESS_LIST.url).toBe(`https://${env}.test`);
    expect(c.INST_CD).toBe('205');
  });

  test('an env without a record is refused', () => {
    // The cast gets a name past the type that the settings could still hold at run time. The arrow
    // function lets `expect` catch the error, and the pattern asks for the name in its message.
    expect(() => makeConstants({ ...settings, env: 'staging' as Settings['env'] })).toThrow(/staging/);
  });

  test('fixed values', () => {
    expect(Constants.SCHEME).toBe('roded.merchant://');
    expect(Constants.NOT_DEV).toBe(true);
    expect(Constants.LANGUAGE_CHANGE_LIST.map((l) => l.lngCd)).toEqual(['en', 'mm', 'zh']);
    expect(Constants.LANGUAGE_CHANGE_LIST[2].lngName).toBe('简体中文');
    expect(Constants.CONST_QR_TYPE_CD_PAYMENT).toBe('05');
    expect(Constants.CONST_QR_TYPE_CD_CUST_ACCOUNT).toBe('10');
    expect(Constants.CONST_PROD_CD_BRANCH_SAVING_CASHINOUT).toBe('01011000100000000025');
    expect(Constants.CONST_PROD_CD_MERCHANT_COUPON).toBe('01320200200000000001');
    expect(Constants.CONST_FLAG_SORT_NBR).toEqual({
      MMK: '1',
      USD: '2',
      EUR: '3',
      SGD: '4',
      THB: '5',
      CNY: '6',
    });
    expect(Object.isFrozen(Constants)).toBe(true);
  });
});

describe('PHONEAREA', () => {
  test('fourteen rows from 95 to 44', () => {
    // Compares the order as well as the codes; the index checks below rely on it.
    expect(PHONEAREA.map((r) => r.code)).toEqual([95, 86, 886, 852, 66, 65, 91, 1, 63, 60, 61, 81, 82, 44]);
    // Identity, not equality: the table must carry this very array, not a copy.
    expect(Constants.PHONEAREA).toBe(PHONEAREA);
    expect(PHONEAREA[0]).toMatchObject({ en: 'Myanmar', zh: '缅甸', nrcType: '01' });
    expect(PHONEAREA[13]).toMatchObject({ en: 'United Kingdom', nrcType: '04' });
  });

  // Several pairs differ by one character in length: 65 takes eight and refuses nine. 63 has no
  // fixed length but refuses a blank.
  test.each([
    [95, '12/ABCDEF(N)123456', 'AB12345678'],
    [86, 'E12345678', 'E1234567'],
    [852, 'AB1234567', 'AB123456'],
    [65, 'AB123456', 'AB1234567'],
    [63, 'AnyLength1', 'with blank'],
  ])('the document test of %p accepts %p and refuses %p', (code, good, bad) => {
    const row = PHONEAREA.find((r) => r.code === code)!;
    expect(row.nrcTest(good)).toBe(true);
    expect(row.nrcTest(bad)).toBe(false);
  });
});
