/*
 * Lets the user pick several library pictures and passes them on as plain picture records.
 * `PickerScreen` runs `pick` and closes on true; when nothing was picked it gets false and stays
 * open.
 */
import React from 'react';
import { chatText } from '../../../core/chatToast';
import { chatPicker } from '../../../platform/picker';
import type { PickedPicture } from '../input/composerRules';
import { PickerScreen } from './pickerScreen';

/** Pictures of the system library, several at once, handed back in the order picked. */
export default function CameraRoll({ onSelect }: { onSelect?: (list: PickedPicture[]) => void }) {
  return (
    <PickerScreen
      title={chatText('chat.Picture', 'Picture')}
      icon="picture"
      label={chatText('chat.picturesAndVideos', 'Pictures and Videos')}
      testID="camera-roll"
      pick={async () => {
        const files = await chatPicker.pickImages({ multiple: true });
        if (!files?.length) return false;
        // Handed over before true is returned, since true closes the screen.
        onSelect?.(
          files.map((f) => ({
            filename: f.name,
            imgUrl: f.uri,
            width: f.width,
            height: f.height,
            original: false,
          })),
        );
        return true;
      }}
    />
  );
}
