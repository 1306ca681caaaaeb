/*
 * Checks how an environment name becomes an application key and a client configuration, and that
 * one connection serves the whole run. The key cases call `imAppKey` alone, which builds a string
 * and creates nothing. The last case goes through `initWebIM`, which fills the shared `WebIM`
 * holder, so it relies on no earlier case having done so.
 */
import { IM_ORG } from '../../../../local-backend/src/appSettings';
import { workerPort } from '../../../../test/testSettings';
import { WebIM } from '../../../core/webIM';
import { imAppKey, initWebIM } from '../connect';
import { readImSettings } from '../settings';

describe('initWebIM', () => {
  test.each([
    ['dev', 'demo'],
    ['uat', 'demo'],
    ['pre', 'rovovirerudovoruroruviva'],
    ['prod', 'rovovirerudovoruroruviva'],
  ] as const)('%s: the key is the organisation number, "#" and %s', (env, app) => {
    expect(imAppKey(env)).toBe(`${IM_ORG}#${app}`);
  });

  test('the key follows the organisation number of the settings', () => {
    const settings = {
      orgName: '1234567890123456',
      servers: {
        default: { rest: 'https://d', socket: 'wss://d/ws' },
        regional: { rest: 'https://r', socket: 'wss://r/ws' },
      },
      client: readImSettings().client,
    };
    expect(imAppKey('uat', settings)).toBe('1234567890123456#demo');
  });

  test('one connection per run, for the environment of the first call ("prod" when none)', () => {
    const first = initWebIM(undefined);
    expect(WebIM.config).toEqual({
      appKey: `${IM_ORG}#rovovirerudovoruroruviva`,
      restServer: `http://127.0.0.1:${workerPort()}`,
      socketServer: `ws://127.0.0.1:${workerPort()}/ws`,
    });
    expect(first.options).toMatchObject({ appKey: WebIM.config!.appKey, https: true });
    expect(first.isOpened()).toBe(false);
    // "dev" alone would give a key ending in "#demo"; the first connection is returned instead and
    // the stored key stays as it was.
    expect(initWebIM('dev')).toBe(first);
    expect(WebIM.config!.appKey).toBe(`${IM_ORG}#rovovirerudovoruroruviva`);
  });
});
