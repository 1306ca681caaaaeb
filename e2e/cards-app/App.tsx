/*
 * Draws the robot, clickable-text and rating cards in one scrolling page and prints what they
 * report as text, so a browser test can read it. The module-level setup runs once on load, before
 * the first render, and leaves the cards a store, pictures and an api to find. Card callbacks go
 * into React state, while posted requests collect in an array outside React. The api's post and
 * the Cards component are tied by the redraw hook, which makes the page print that array again.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { chatColors, chatConfig, MERCHANT_PRIMARY } from '../../da-zodo/core/config';
import { chatStore } from '../../da-zodo/stores/chatStore';
import { ClickableTextMessage } from '../../da-zodo/view/chat/customerService/ClickableTextMessage';
import {
  EvaluateMessage,
  type EvaluationMessage,
} from '../../da-zodo/view/chat/customerService/EvaluateMessage';
import { RobotMessage } from '../../da-zodo/view/chat/customerService/RobotMessage';

// The customer-service cards on one page. The rating's post goes to a stand-in that shows the body and
// answers "?evalCode=N" (0 by default); the stars are the merchant app's pictures.
chatColors.primary = MERCHANT_PRIMARY;
chatConfig.merchant = true;
chatStore.username = 'im1000000000000201';
chatConfig.Images = {
  merchant: {
    ratingOn: require('../../assets/images/merchant/ratingOn.png'),
    ratingOff: require('../../assets/images/merchant/ratingOff.png'),
  },
};
const query = new URLSearchParams(window.location.search);
const evalCode = Number(query.get('evalCode') ?? 0);
const posted: unknown[] = [];
/**
 * Does nothing until Cards has rendered, so a post that came earlier would still be recorded
 * without failing.
 */
let redraw: () => void = () => undefined;
chatConfig.api = {
  post: async (req: { url: string; data?: unknown }) => {
    // The array is changed in place, which React does not notice, so the entry goes in first and
    // redraw follows. With evalCode=5 the answer is code 5 and "refused"; with 0 it is "success".
    posted.push({ url: req.url, data: req.data });
    redraw();
    return { code: evalCode, msg: evalCode ? 'refused' : 'success' };
  },
  get: async () => ({}),
  releasePost: async () => ({}),
} as never;

const questions = Array.from({ length: 7 }, (_, i) => ({
  id: `q${i + 1}`,
  text: `How do I ${['track my order', 'change my address', 'pay by QR', 'cancel an order', 'get a refund', 'use a coupon', 'contact the shop'][i]}?`,
}));

function Cards() {
  const [said, setSaid] = useState('');
  const [, setTick] = useState(0);
  // Pointed at the current setter on each render. The counter's value is not shown; it changes so
  // that React renders again.
  redraw = () => setTick((n) => n + 1);
  const [rating, setRating] = useState<EvaluationMessage>({
    id: 1,
    messageType: 'evaluate',
    status: '',
    ext: {},
  });
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body}>
      <RobotMessage
        data={{ ext: { dataSource: questions } }}
        onRobotMessageClick={(q) => setSaid(`asked ${q.id}`)}
      />
      <View style={styles.bubble}>
        <ClickableTextMessage
          data={{ ext: { msg: 'Not what you need? [1f601]', buttonCp: 'Talk to an agent' } }}
          textClick={() => setSaid('agent')}
        />
      </View>
      <EvaluateMessage
        data={rating}
        evaluateSuccess={(m) => setRating({ ...m, status: 'evaluateSuccess' })}
      />
      <Text testID="cards-said" style={styles.said}>
        {said}
      </Text>
      <Text testID="cards-posted" style={styles.said}>
        {JSON.stringify(posted)}
      </Text>
    </ScrollView>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <Cards />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  body: { padding: 12, gap: 14 },
  bubble: {
    alignSelf: 'flex-start',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 10,
    maxWidth: 280,
  },
  said: { fontSize: 11, color: '#666666' },
});
