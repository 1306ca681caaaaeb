// The room's kinds in the message row: the robot and rating cards stand in place of the bubble (no
// avatar, no menu); the hand-over text is drawn inside the bubble.
import React from 'react';
import { ClickableTextMessage } from './ClickableTextMessage';
import { EvaluateMessage, type EvaluationMessage } from './EvaluateMessage';
import { RobotMessage } from './RobotMessage';
import { askForAgent, askRobot, evaluationDone, type OnRoomCreated } from './roomActions';

export interface RoomCardHandlers {
  roomId: string;
  /** The row's message after its rating was taken and stored. */
  onEvaluated?: (message: EvaluationMessage) => void;
  /** A message the card sent, once stored. */
  onCreated?: OnRoomCreated;
}

type Row = EvaluationMessage & { messageType?: string | null };

/** The card that replaces the bubble, or nothing for any other kind. */
export function roomCardInPlaceOfBubble(message: Row, h: RoomCardHandlers): React.ReactElement | null {
  if (message.messageType === 'robot')
    return (
      <RobotMessage
        data={message as never}
        onRobotMessageClick={(q) => void askRobot(h.roomId, q, h.onCreated)}
      />
    );
  if (message.messageType === 'evaluate')
    return (
      <EvaluateMessage
        data={message}
        evaluateSuccess={(m) => void evaluationDone(m).then((done) => h.onEvaluated?.(done))}
      />
    );
  return null;
}

/** The content inside the bubble for a "changeArtificial" message, or nothing for any other kind. */
export function roomBubbleContent(message: Row, h: RoomCardHandlers): React.ReactElement | null {
  if (message.messageType !== 'changeArtificial') return null;
  return (
    <ClickableTextMessage
      data={message as never}
      conversation={{ id: h.roomId, type: 'chatroom' }}
      textClick={() => void askForAgent(h.roomId, message)}
    />
  );
}
