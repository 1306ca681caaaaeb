/*
 * Checks the message detail in two parts: the pure height rule for the picture, then the rendered
 * screen with the inbox service and `Image.getSize` faked. The rendered cases pair an unread
 * message that has a picture with a read one that has none, so both the read request and the
 * picture are seen present and absent.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Image } from 'react-native';
import { ossApi } from '../../../net/api/ossApi';
import type { RootStore } from '../../../stores/RootStore';
import { ScreenFrame } from '../../common/testSupport/ScreenFrame';
import { MessageDetail } from '../MessageDetail';
import { pictureHeight, type SystemMessage } from '../messageModel';

jest.mock('../../../net/api/ossApi', () => ({ ossApi: { read: jest.fn() } }));

const read = ossApi.read as jest.Mock;
const msg = (id: number, isRead: 0 | 1, extra: Partial<SystemMessage> = {}): SystemMessage => ({
  id,
  custId: 'C1',
  title: `Title ${id}`,
  content: `Content ${id}`,
  imgUrl: '',
  createTime: '2026-01-05 09:00:00',
  isRead,
  ...extra,
});

describe('the message detail', () => {
  test.each([
    [375, { width: 750, height: 300 }, 150],
    [375, { width: 600, height: 301 }, 188],
    [375, undefined, 0],
    [375, { width: 0, height: 10 }, 0],
  ])('screen %d, picture %j: height %d', (width, size, height) => {
    // The result is scaled to the screen width and floored: 375 / 600 * 301 = 188.125 gives 188. A
    // missing size or a zero width gives 0 instead of a division by zero.
    expect(pictureHeight(width, size)).toBe(height);
  });

  test.each([
    ['unread with a picture', msg(1, 0, { imgUrl: 'http://127.0.0.1/p.png' }), 1, true],
    ['read without a picture', msg(2, 1), 0, false],
  ])('%s', async (_n, data, reads, picture) => {
    // Calls from the previous row would otherwise add to the count checked below.
    read.mockReset().mockResolvedValue({ code: 0 });
    // Answers in the same call with 600 x 300, so the expected height is half the window width,
    // rounded down.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_u, done) => done?.(600, 300));
    render(
      <ScreenFrame rootStore={{} as RootStore}>
        <MessageDetail data={data} />
      </ScreenFrame>,
    );
    await waitFor(() => expect(screen.getByTestId('message-detail-title')).toBeTruthy());
    expect(read).toHaveBeenCalledTimes(reads);
    const pic = screen.queryByTestId('message-detail-picture');
    expect(!!pic).toBe(picture);
    if (pic)
      expect(pic.props.style).toMatchObject({
        height: pictureHeight(Dimensions.get('window').width, { width: 600, height: 300 }),
      });
    getSize.mockRestore();
  });
});
