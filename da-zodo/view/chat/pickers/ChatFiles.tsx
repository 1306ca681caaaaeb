import React from 'react';
import { chatText } from '../../../core/chatToast';
import { chatPicker, type PickedFile } from '../../../platform/picker';
import type { MessagePart } from '../input/composerRules';
import { PickerScreen } from './pickerScreen';

/** The file part of a picked file. */
export function filePart(f: PickedFile): MessagePart & { filename: string } {
  const dot = f.name.lastIndexOf('.');
  return {
    messageType: 'file',
    path: f.uri,
    filename: f.name,
    ext: { filename: f.name, name: f.name, size: f.size, filetype: dot > 0 ? f.name.slice(dot + 1) : '' },
  };
}

/** Files of the device, several at once, handed back as file parts in the order picked. */
export default function ChatFiles({ onSend }: { onSend?: (parts: MessagePart[]) => void }) {
  return (
    <PickerScreen
      title={chatText('chat.File', 'File')}
      icon="file"
      label={chatText('chat.File', 'File')}
      testID="chat-files"
      pick={async () => {
        const files = await chatPicker.pickDocuments();
        if (!files?.length) return false;
        onSend?.(files.map(filePart));
        return true;
      }}
    />
  );
}
