// The customer-service room's header: always "Customer Service", no settings button; while a human
// agent is connected, the buttons that end the agent's service with a rating, or leave the room.
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useContext } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { chatText } from '../../../core/chatToast';
import { NavigationHeader } from '../../../components/NavigationHeader';
import { chatStore } from '../../../stores/chatStore';
import { evaluateService, exitService, type OnRoomCreated } from './roomActions';

export const RoomHeader = observer(function RoomHeader({
  roomId,
  onBack,
  onCreated,
}: {
  roomId: string;
  /** The back button; by default the previous screen. */
  onBack?: () => void;
  onCreated?: OnRoomCreated;
}) {
  const navigation = useContext(NavigationContext);
  const connected = chatStore.chatRoomCustomerConnent;
  const exit = async () => {
    await exitService(roomId);
    if (navigation?.canGoBack()) navigation.goBack();
  };
  return (
    <NavigationHeader
      title={chatText('chat.customerService', 'Customer Service')}
      onLeft={onBack}
      isShowRight={connected}
      rightButton={
        connected ? (
          <View style={styles.buttons}>
            <TouchableOpacity
              style={styles.button}
              onPress={() => void evaluateService(roomId, onCreated)}
              testID="room-evaluate"
            >
              <Text style={styles.text}>Evaluate</Text>
            </TouchableOpacity>
            <TouchableOpacity style={styles.button} onPress={() => void exit()} testID="room-exit">
              <Text style={styles.text}>Exit</Text>
            </TouchableOpacity>
          </View>
        ) : undefined
      }
    />
  );
});

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { height: 44, justifyContent: 'center', paddingHorizontal: 5 },
  text: { color: '#ffffff', fontSize: 13 },
});
