// The package entry (light: configuration, the route table, the call overlay's place) and its heavy sub-entry
// chatCore, loaded by `loadChat`: what each publishes, and the order of the start's steps.
import { render, screen } from '@testing-library/react-native';
import React from 'react';

jest.mock('../db/sqlite', () => ({ openSqlite: jest.fn() }));
// device services the screens hold, without a Jest build
jest.mock('../platform/music', () => ({ createMusicPlayer: jest.fn() }));
jest.mock('../platform/maps', () => ({
  ...jest.requireActual('../platform/maps/types'),
  ChatMap: () => null,
}));
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  useAudioRecorder: jest.fn(),
  AudioModule: {},
}));
const mockSteps: string[] = [];
jest.mock('../session/imListeners', () => {
  mockSteps.push('listeners loaded');
  return { ...jest.requireActual('../session/imListeners'), startIMListen: () => mockSteps.push('listen') };
});
jest.mock('../platform/im/connect', () => {
  const { WebIM } = jest.requireActual('../core/webIM');
  return {
    ...jest.requireActual('../platform/im/connect'),
    initWebIM: (env?: string) => {
      mockSteps.push(`connect ${env}`);
      WebIM.conn = { fake: true };
      return WebIM.conn;
    },
  };
});
let mockCoreFails = 0;
jest.mock('../chatCore', () => {
  if (mockCoreFails > 0) {
    mockCoreFails--;
    throw new Error('chunk not fetched');
  }
  return jest.requireActual('../chatCore');
});

import * as entry from '../index';
import { openConversation } from '../core/chatNavigation';
import { WebIM } from '../core/webIM';

const i18n = () => {
  const translations: Record<string, any> = {};
  return {
    t: (k: string) => k,
    get translations() {
      mockSteps.push('merge');
      return translations;
    },
  };
};
const route = (key: string) => entry.ChatRouter.find((r) => r.key === key)!.component;

describe('the light entry', () => {
  test('56 distinct routes, each titled by its key, the back-swipe off on the two live screens only', () => {
    const keys = entry.chatRouteKeys;
    expect(new Set(keys).size).toBe(56);
    expect(keys).toEqual(
      expect.arrayContaining(['Chat', 'ChatList', 'Friends', 'LiveTabbar', 'MerchantAuth']),
    );
    expect(entry.ChatRouter.map((r) => r.key)).toEqual(keys);
    expect(entry.ChatRouter.every((r) => r.title === r.key && typeof r.component === 'function')).toBe(true);
    expect(entry.ChatRouter.filter((r) => 'gesturesEnabled' in r)).toEqual([
      expect.objectContaining({ key: 'LiveBroadcast', gesturesEnabled: false }),
      expect.objectContaining({ key: 'LiveAudience', gesturesEnabled: false }),
    ]);
    expect(route('LiveTabbar')).toBe(entry.LiveTabbar);
  });

  test("configures the package without loading its code; the start's steps run when it loads", async () => {
    const host = i18n();
    await entry.initChatComponent({ merchant: true, i18n: host, env: 'prod' });
    expect(entry.chatColors.primary).toBe('#ff5150');
    expect(entry.chatConfig.merchant).toBe(true);
    expect(host.translations.en.chat).toBeDefined();
    expect(mockSteps).not.toContain('listeners loaded');
    expect(entry.chatLoaded()).toBeUndefined();

    // a later start before the load keeps the first environment; the colour follows the last
    await entry.initChatComponent({ i18n: host, env: 'dev' });
    expect(entry.chatColors.primary).toBe('#4d03d4');

    // a screen opened before the code is in draws a spinner and loads it; that load fails
    mockSteps.length = 0;
    mockCoreFails = 1;
    const early = render(React.createElement(route('GroupList')));
    expect(early.getByTestId('chat-screen-loading')).toBeTruthy();
    early.unmount();
    await expect(entry.loadChat()).rejects.toThrow('chunk not fetched');
    expect(entry.chatLoaded()).toBeUndefined();
    // a failed fetch is forgotten: the next need loads again, and the load is shared
    const [core, again] = await Promise.all([entry.loadChat(), entry.loadChat()]);
    expect(again).toBe(core);
    expect(entry.chatLoaded()).toBe(core);
    // every key has its screen in the loaded code
    expect(entry.chatRouteKeys.filter((k) => !core.chatScreens[k])).toEqual([]);
    expect(mockSteps).toEqual(['listeners loaded', 'connect prod', 'listen']);
    // the call signalling put its command hook in place as the code loaded
    expect(typeof core.chatAction.onRtcMessage).toBe('function');

    // once loaded, a start makes no second connection
    const conn = WebIM.conn;
    mockSteps.length = 0;
    await entry.initChatComponent({ merchant: true, i18n: host, env: 'uat' });
    expect(WebIM.conn).toBe(conn);
    expect(mockSteps.filter((s) => s !== 'merge')).toEqual([]);
  });

  test('once the code is in, a screen draws in the frame it is opened in (its route sees it mount)', async () => {
    await entry.loadChat();
    const GroupList = route('GroupList');
    render(<GroupList />);
    expect(screen.getByTestId('screen-GroupList')).toBeTruthy();
  });
});

describe('the heavy sub-entry', () => {
  test('publishes what the host uses', async () => {
    const core = await entry.loadChat();
    for (const name of [
      'ChatView',
      'Friends',
      'ChatList',
      'FriendSelector',
      'RTCViewModal',
      'LiveModal',
      'NameText',
      'chatAction',
      'chatStore',
      'groupChatAction',
      'rtcAction',
      'liveStore',
    ])
      expect(core).toHaveProperty(name, expect.anything());
  });

  test('ChatView.open and the rooms’ opener open the conversation through the host’s router', async () => {
    const navigate = jest.fn();
    await entry.initChatComponent({ merchant: true, navigate });
    const { ChatView } = await entry.loadChat();
    await ChatView.open({ id: 'im2000000000000011', type: 'user' }, false);
    await ChatView.open({ id: 'g1', type: 'group' }, true);
    // the rooms open conversations through the opener the package's start installs
    await openConversation({ id: 'g2', type: 'groupchat' });
    const opened = (id: string, type: string) => ({
      conversation: { id, type },
      initMsgs: [],
      pagecount: 20,
      earpiecePlay: false,
      canChat: true,
      isProductShare: false,
      shareProductData: undefined,
    });
    expect(navigate.mock.calls).toEqual([
      ['Chat', opened('im2000000000000011', 'singlechat'), false],
      ['Chat', opened('g1', 'groupchat'), true],
      ['Chat', opened('g2', 'groupchat'), false],
    ]);
  });
});
