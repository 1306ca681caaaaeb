// The robot's suggested questions, five a page; "Next" goes round the pages.
import React, { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { robotPage, type RobotQuestion } from './cardModel';

export interface RobotMessageProps {
  /**
   * `dataSource` may be absent, and so may `ext`; `robotPage` is handed the undefined list as it
   * is.
   */
  data: { ext?: { dataSource?: RobotQuestion[] } | null };
  onRobotMessageClick?: (question: RobotQuestion) => void;
}

/**
 * The numbers run on across pages, so the second page starts with "6." and `number` can serve as a
 * unique key and as the end of the test id. A tap hands over the question object itself, without
 * its number.
 */
export function RobotMessage({ data, onRobotMessageClick }: RobotMessageProps) {
  const list = data.ext?.dataSource;
  // The page asked for, counted from 1. It may point past the last page, since "Next" adds one
  // without knowing how many pages there are.
  const [page, setPage] = useState(1);
  // `robotPage` brings such a request back into range. With 7 questions the card shows 1 to 5,
  // then 6 and 7, then 1 to 5 again. "Next" counts on from `shown.page`, the page that came back,
  // and not from the state, so both must stay in step.
  const shown = robotPage(list, page);
  return (
    <View style={styles.card} testID="robot-message">
      <View style={styles.header}>
        <View style={styles.mark}>
          <Text style={styles.markText}>?</Text>
        </View>
        <Text style={styles.title}>Guess you want to ask?</Text>
        <TouchableOpacity
          style={styles.next}
          onPress={() => setPage(shown.page + 1)}
          testID="robot-message-next"
        >
          <Text style={styles.nextText}>Next</Text>
          <Text style={styles.nextIcon}>⟳</Text>
        </TouchableOpacity>
      </View>
      {shown.questions.map(({ number, question }) => (
        <TouchableOpacity
          key={`${number}`}
          style={styles.question}
          onPress={() => onRobotMessageClick?.(question)}
          testID={`robot-question-${number}`}
        >
          <Text style={styles.questionText}>
            {number}. {question.text}
          </Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

export default RobotMessage;

const styles = StyleSheet.create({
  card: { width: 300, backgroundColor: '#ffffff', borderRadius: 5, paddingHorizontal: 10, paddingBottom: 6 },
  header: { flexDirection: 'row', alignItems: 'center', height: 44 },
  mark: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#ff5150',
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { color: '#ffffff', fontSize: 18, fontWeight: 'bold' },
  title: { fontSize: 12, color: '#999999', marginLeft: 8, flex: 1 },
  next: { flexDirection: 'row', alignItems: 'center' },
  nextText: { fontSize: 12, color: '#1e88e5' },
  nextIcon: { fontSize: 16, lineHeight: 18, width: 18, textAlign: 'center', color: '#1e88e5', marginLeft: 3 },
  question: {
    borderTopWidth: 1,
    borderTopColor: '#e0e0e0',
    borderStyle: 'dashed',
    paddingVertical: 10,
  },
  questionText: { fontSize: 13, color: '#333333' },
});
