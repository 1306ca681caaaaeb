// Doubles shared by the live shop's screen suites: the loading layer, the clipboard and the toast (whose
// texts are the English defaults). Import this module before the screens under test.
jest.mock('../../../../components/LoadingView', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));
jest.mock('../../../../platform/clipboard', () => ({
  chatClipboard: { setString: jest.fn(async () => true) },
}));
jest.mock('../../../../core/chatToast', () => ({
  chatToast: { show: jest.fn() },
  chatText: (_k: string, e: string) => e,
}));

/** The toast double. */
export const chatToast: { show: jest.Mock } = jest.requireMock('../../../../core/chatToast').chatToast;
/** The clipboard's `setString`. */
export const copyText: jest.Mock = jest.requireMock('../../../../platform/clipboard').chatClipboard.setString;
