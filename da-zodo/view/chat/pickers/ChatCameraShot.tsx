/*
 * Takes one photo and passes it on as a message part built by `imagePart`. The result of `pick`
 * steers `PickerScreen`: no shot gives false and leaves the screen open for another try, a shot
 * gives true and closes it.
 */
import React from 'react';
import { chatText } from '../../../core/chatToast';
import { chatPicker } from '../../../platform/picker';
import { imagePart, type MessagePart } from '../input/composerRules';
import { PickerScreen } from './pickerScreen';

/** One camera shot, handed back as an image part. */
export default function ChatCameraShot({ onSend }: { onSend?: (part: MessagePart) => void }) {
  return (
    <PickerScreen
      title={chatText('chat.Camera', 'Camera')}
      icon="camera"
      label={chatText('chat.Camera', 'Camera')}
      testID="camera-shot"
      pick={async () => {
        const shot = await chatPicker.takePhoto();
        if (!shot) return false;
        onSend?.(
          imagePart({
            filename: shot.name,
            imgUrl: shot.uri,
            width: shot.width,
            height: shot.height,
            original: false,
          }),
        );
        return true;
      }}
    />
  );
}
