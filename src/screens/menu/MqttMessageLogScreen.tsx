// The realtime messages kept in the store, one line each, under their count.
import { Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../../store/rootReducer';

export function MqttMessageLogScreen() {
  const messages = useSelector((state: RootState) => state.mqttMessageReducer.messages);
  return (
    <View testID="mqtt-message-log">
      <Text>{`Message count: ${messages.length}`}</Text>
      {messages.map((message, i) => (
        // equal texts are told apart by their position
        <Text key={i}>{String(message)}</Text>
      ))}
    </View>
  );
}
