/*
 * Form controls shared by the coupon editor: a labelled frame, a text input, a picker field and a
 * two-way switch. Values come in through props and changes go out through callbacks, so the caller
 * owns the data and must pass the new value back for it to show. The one piece of local state is
 * the picker's last marked entry.
 */
import React, { useState } from 'react';
import { Image, Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';
import { Images } from '../../ui/Images';
import { showPicker } from '../../ui/PullUpPicker';
import { EditStyles as styles } from './EditStyles';

export function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The caller's props are spread after the defaults, so maxLength and the placeholder colour can be
 * overridden. The editable prop comes after the spread, so readOnly alone decides it. The caller's
 * style is last and wins over the read-only look.
 */
export function TextField(props: TextInputProps & { readOnly?: boolean }) {
  const { readOnly, style, ...rest } = props;
  return (
    <TextInput
      maxLength={30}
      placeholderTextColor="#b0b0b0"
      {...rest}
      editable={!readOnly}
      style={[styles.input, readOnly && styles.readOnly, style]}
    />
  );
}

export interface Choice {
  text: string;
  code: string;
}

/** The current choice with a down arrow; a tap opens the pull-up picker, which marks the entry chosen last. */
export function ChoiceField(props: {
  text: string;
  choices: Choice[];
  disabled?: boolean;
  onChoose: (choice: Choice) => void;
  testID: string;
}) {
  // -1 means nothing has been picked since mounting, so a text already shown by the caller does
  // not mark an entry.
  const [last, setLast] = useState(-1);
  return (
    <Pressable
      style={[styles.input, styles.choice]}
      testID={props.testID}
      disabled={props.disabled}
      onPress={() =>
        showPicker({
          items: props.choices.map((c) => c.text),
          selectedIndex: last,
          testID: `${props.testID}-picker`,
          // The picker knows only the texts; the index leads back to the full choice with its
          // code, so items must keep the order of choices.
          onSelect: (_text, index) => {
            setLast(index);
            props.onChoose(props.choices[index]);
          },
        })
      }
    >
      <Text style={styles.choiceText}>{props.text}</Text>
      <Image source={Images.arrow_down} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
}

/** A rounded frame of two halves; the chosen one is filled red with white text. */
export function TwoWaySwitch(props: {
  value: string;
  left: Choice;
  right: Choice;
  onChange: (code: string) => void;
  testID: string;
}) {
  // Draws one half. If value matches neither code, both halves stay unfilled; pressing the chosen
  // half calls onChange again with the same code.
  const half = (c: Choice, side: 'left' | 'right') => {
    const on = props.value === c.code;
    return (
      <Pressable
        style={[styles.half, on && styles.halfOn]}
        onPress={() => props.onChange(c.code)}
        testID={`${props.testID}-${side}`}
        accessibilityRole="button"
        accessibilityState={{ selected: on }}
      >
        <Text style={[styles.halfText, on && styles.halfTextOn]} numberOfLines={1}>
          {c.text}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.switch}>
      {half(props.left, 'left')}
      {half(props.right, 'right')}
    </View>
  );
}
