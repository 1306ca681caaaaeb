// What the conversation screen needs of the customer-service room: the row cards' handlers (messages they
// send join the list, a rated card is shown rated) and, for a room, the rating request after the agent's
// service ended among the messages being prepared.
import { useCallback, useMemo } from 'react';
import { chatLog } from '../../../core/log';
import type { PlainMessage } from '../../../db';
import type { EvaluationMessage } from './EvaluateMessage';
import { requestEvaluationOnce } from './roomActions';
import type { RoomCardHandlers } from './roomCards';

type ListUpdate = (fn: (list: PlainMessage[]) => PlainMessage[]) => void;

export function useRoomRows(
  conversation: { id: string; type: string },
  update: ListUpdate,
): { handlers: RoomCardHandlers; prepareRoom(list: PlainMessage[]): void } {
  const { id, type } = conversation;
  const handlers = useMemo(
    (): RoomCardHandlers => ({
      roomId: id,
      onCreated: (m) => update((l) => (l.some((x) => x.id === m.id) ? l : [...l, m])),
      onEvaluated: (done: EvaluationMessage) =>
        update((l) =>
          l.map((m) =>
            m.id === done.id ? ({ ...m, status: done.status, ext: done.ext } as PlainMessage) : m,
          ),
        ),
    }),
    [id, update],
  );
  const prepareRoom = useCallback(
    (list: PlainMessage[]) => {
      if (type !== 'chatroom' || !list.length) return;
      requestEvaluationOnce(id, list as never, handlers.onCreated).catch((e) =>
        chatLog('rating request not sent', e),
      );
    },
    [id, type, handlers],
  );
  return { handlers, prepareRoom };
}
