/*
 * Checks the random draw, the digit shuffle and the keyboard that shows its result. Keyboard tests
 * read the digits back from the rendered keys' test ids. The shared digit order carries over from
 * test to test, so expectations compare with an earlier order instead of a fixed one.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { digitOrder, NunberKeyBoard, randomKeys } from '..';
import { secureRandomInt } from '../randomKeys';

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * The pattern takes one digit after "key-", which leaves out the blank and delete keys; slice(4)
 * then strips that prefix.
 */
function shownOrder(): string[] {
  return screen.getAllByTestId(/^key-\d$/).map((key) => String(key.props.testID).slice(4));
}

afterEach(() => jest.restoreAllMocks());

describe('digit shuffle', () => {
  test('draws from the cryptographic source only and keeps the ten digits', () => {
    const crypto = jest.spyOn(globalThis.crypto, 'getRandomValues');
    const mathRandom = jest.spyOn(Math, 'random');
    const order = randomKeys([...DIGITS]);
    expect([...order].sort()).toEqual(DIGITS);
    expect(crypto).toHaveBeenCalled();
    expect(mathRandom).not.toHaveBeenCalled();
  });

  test('discards draws that would bias the result', () => {
    // For n = 10 the limit is 4294967296 - 6 = 0xfffffffa. The first draw is above it and the
    // second equals it, so both are dropped; 17 % 10 gives 7.
    const draws = [0xffffffff, 0xfffffffa, 17];
    jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint32Array)[0] = draws.shift()!;
      return array;
    });
    expect(secureRandomInt(10)).toBe(7);
    expect(draws).toEqual([]);
  });

  test('each password keyboard shuffles the shared order further and keeps its own order while shown', () => {
    // Copied because the shuffle changes the shared array in place.
    const before = [...digitOrder];
    const first = render(<NunberKeyBoard isPassWordKB />);
    const firstOrder = shownOrder();
    expect(firstOrder).toEqual(digitOrder);
    expect(firstOrder).not.toEqual(before);
    first.rerender(<NunberKeyBoard isPassWordKB onPress={() => {}} />);
    expect(shownOrder()).toEqual(firstOrder);
    first.unmount();

    render(<NunberKeyBoard isPassWordKB />);
    expect(shownOrder()).not.toEqual(firstOrder);
  });
});

describe('keys', () => {
  test('the plain layout keeps the digits in order', () => {
    render(<NunberKeyBoard />);
    expect(shownOrder()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']);
  });

  test('digits and delete reach onPress; the blank key does nothing', () => {
    const onPress = jest.fn();
    render(<NunberKeyBoard isPassWordKB onPress={onPress} deleteKeyContent={<Text>DEL</Text>} />);
    fireEvent.press(screen.getByTestId('key-4'));
    fireEvent.press(screen.getByText('DEL'));
    fireEvent.press(screen.getByTestId('key-blank'));
    expect(onPress.mock.calls).toEqual([['4'], ['DELETE']]);
  });
});
