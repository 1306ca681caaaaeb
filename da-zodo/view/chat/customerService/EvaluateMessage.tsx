// The rating card: stars, the reasons for a low score, solved or not, and "Confirm". It becomes
// read-only once the rating was taken by the service.
import React, { useState } from 'react';
import {
  Dimensions,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { chatConfig } from '../../../core/config';
import { chatStore } from '../../../stores/chatStore';
import { evaluationBody, postEvaluation, REASONS, startEvaluation, type Evaluation } from './cardModel';

/**
 * The index signature lets the other fields of the message, such as its `id`, travel through the
 * card untouched, so the receiver of `evaluateSuccess` can still tell which message was rated.
 */
export interface EvaluationMessage {
  status?: string | null;
  ext?: Record<string, any> | null;
  [field: string]: unknown;
}

export interface EvaluateMessageProps {
  data: EvaluationMessage;
  /**
   * Called only after the service took the rating. It gets a copy of the message whose `ext` holds
   * the choices; `status` is still the old one, so marking the message as rated is left to the
   * receiver.
   */
  evaluateSuccess?: (message: EvaluationMessage) => void;
}

/**
 * Gives undefined when the configuration has no rating pictures; the card then draws a ★
 * character, coloured by the same on/off state.
 */
const star = (on: boolean) =>
  (on ? chatConfig.Images?.merchant?.ratingOn : chatConfig.Images?.merchant?.ratingOff) as
    ImageSourcePropType | undefined;

/**
 * One selectable label, used both for the reasons and for "Solved"/"UnSolved". It keeps no state:
 * the parent decides `chosen`, so a press shows only once the parent has changed its value.
 */
function Chip({
  text,
  chosen,
  disabled,
  onPress,
  testID,
}: {
  text: string;
  chosen: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableOpacity
      style={[styles.chip, chosen && styles.chipChosen]}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      accessibilityState={{ selected: chosen, disabled }}
    >
      <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{text}</Text>
    </TouchableOpacity>
  );
}

export function EvaluateMessage({ data, evaluateSuccess }: EvaluateMessageProps) {
  // The initialiser runs on the first render only, so a later change of `data.ext` does not reach
  // a card that is already mounted. Without stored choices it starts at score 0 with -1 for both
  // selections, meaning nothing chosen.
  const [value, setValue] = useState<Evaluation>(() => startEvaluation(data.ext));
  const [sending, setSending] = useState(false);
  // Taken from the message and not from local state: after a successful post the card turns
  // read-only only when the parent passes the message back with this status.
  const editable = data.status !== 'evaluateSuccess';
  // Merges one change into the latest value, so the other choices survive. For example, a reason
  // picked at 1 star stays in `topSelect` after the score rises to 4, although its chips are then
  // hidden, and it is still posted.
  const set = (change: Partial<Evaluation>) => setValue((v) => ({ ...v, ...change }));

  // Posts the choices and reports them upwards only on success. Body and reported `ext` both come
  // from the `value` of the render in which the button was pressed, so they agree even if a star
  // is tapped while the request is running.
  const confirm = async () => {
    // The button is disabled by the same flag, which goes up before the request and comes down
    // once its result is known, so that a refused rating can be sent again.
    if (sending) return;
    setSending(true);
    const body = evaluationBody(value, chatStore.username ?? '');
    const taken = await postEvaluation(body);
    setSending(false);
    // a rating the service did not take stays open for another try
    if (!taken) return;
    // The old `ext` is replaced, not merged: only the three choices remain in it. They have the
    // shape that `startEvaluation` reads, so a card mounted later from this message shows the same
    // rating.
    evaluateSuccess?.({
      ...data,
      ext: { questionSelect: value.questionSelect, topSelect: value.topSelect, score: value.score },
    });
  };

  // Measured on each render, because the centred card needs a fixed width to keep 50 free on
  // either side: a 360 wide window gives 260.
  const width = Dimensions.get('window').width - 100;
  return (
    <View style={[styles.card, { width }]} testID="evaluate-message">
      <View style={styles.head}>
        <Text style={styles.headText}>Please rate current service</Text>
      </View>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((i) => {
          // Lights all stars up to the score: with score 3, stars 1 to 3 are on and 4 and 5 are
          // off. A score of 0 lights none.
          const on = i <= value.score;
          const picture = star(on);
          return (
            <TouchableOpacity
              key={i}
              style={styles.starBox}
              disabled={!editable}
              onPress={() => set({ score: i })}
              testID={`evaluate-star-${i}`}
              accessibilityState={{ selected: on, disabled: !editable }}
            >
              {picture ? (
                <Image source={picture} style={styles.star} />
              ) : (
                <Text style={[styles.starText, on && styles.starOn]}>★</Text>
              )}
            </TouchableOpacity>
          );
        })}
      </View>
      {value.score === 1 || value.score === 2 ? (
        <View style={styles.chips}>
          {REASONS.map((reason, i) => (
            <Chip
              key={reason}
              text={reason}
              chosen={value.topSelect === i}
              disabled={!editable}
              onPress={() => set({ topSelect: i })}
              testID={`evaluate-reason-${i}`}
            />
          ))}
        </View>
      ) : null}
      <Text style={styles.label}>Current question</Text>
      <View style={styles.chips}>
        <Chip
          text="Solved"
          chosen={value.questionSelect === 1}
          disabled={!editable}
          onPress={() => set({ questionSelect: 1 })}
          testID="evaluate-solved"
        />
        <Chip
          text="UnSolved"
          chosen={value.questionSelect === 2}
          disabled={!editable}
          onPress={() => set({ questionSelect: 2 })}
          testID="evaluate-unsolved"
        />
      </View>
      {editable ? (
        <TouchableOpacity
          style={[styles.confirm, { backgroundColor: chatConfig.merchant ? '#ff5150' : '#4d03d4' }]}
          onPress={() => void confirm()}
          disabled={sending}
          testID="evaluate-confirm"
        >
          <Text style={styles.confirmText}>Confirm</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

export default EvaluateMessage;

const styles = StyleSheet.create({
  card: {
    // W - 100 wide and centred: 50 from the screen's left edge in the row as well as alone
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 6,
    overflow: 'hidden',
    paddingBottom: 14,
  },
  head: { backgroundColor: '#dedede', paddingVertical: 10, paddingHorizontal: 12 },
  headText: { fontSize: 13, color: '#333333' },
  stars: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 10 },
  starBox: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  star: { width: 24, height: 24 },
  starText: { fontSize: 22, color: '#d0d0d0' },
  starOn: { color: '#ffb400' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 8 },
  chip: {
    borderWidth: 1,
    borderColor: '#dddddd',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    margin: 4,
    backgroundColor: '#ffffff',
  },
  chipChosen: { backgroundColor: '#ffe8e8', borderColor: '#ff8a8a' },
  chipText: { fontSize: 12, color: '#666666' },
  chipTextChosen: { color: '#e02020' },
  label: { fontSize: 13, color: '#333333', textAlign: 'center', marginTop: 8 },
  confirm: {
    width: 120,
    height: 36,
    borderRadius: 18,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  confirmText: { color: '#ffffff', fontSize: 14 },
});
