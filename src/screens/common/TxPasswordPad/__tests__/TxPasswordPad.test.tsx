/*
 * Drives the password pad through its rendered keys and checks what the user sees (dots, key
 * order) and what the owner receives (calls to onInput and onClosed). The helpers press keys by
 * test ID and read dots and digit keys back from the screen, so the tests don't touch the pad's
 * internal entry. Owner behaviour is simulated with rerender, which passes new props to the same
 * mounted pad, and with unmount followed by a new render for a fresh opening.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TxPasswordPad } from '..';
import { PasswordCells } from '../PasswordCells';

function press(keys: string[]) {
  for (const key of keys) {
    fireEvent.press(screen.getByTestId(key === 'DEL' ? 'key-delete' : `key-${key}`));
  }
}

/**
 * queryAll returns an empty list where getAll would throw, so an empty entry counts as 0.
 */
const dots = () => screen.queryAllByTestId('password-dot').length;

function digitOrderShown(): string[] {
  // The pattern takes a single digit after "key-", which leaves out key-delete and key-blank;
  // slice(4) cuts off that prefix.
  return screen.getAllByTestId(/^key-\d$/).map((key) => String(key.props.testID).slice(4));
}

describe('entry and hand-over', () => {
  // Columns: name, keys pressed, dots shown, texts handed over. In the second-delete case, 1 to 7
  // and DEL leave 123456 without a hand-over, 8 makes seven digits again, two deletes leave 12345,
  // and 9 completes 123459.
  test.each([
    ['five digits', ['1', '2', '3', '4', '5'], 5, []],
    ['the sixth digit hands over once', ['1', '2', '3', '4', '5', '6'], 6, ['123456']],
    ['a seventh digit adds no dot and no hand-over', ['1', '2', '3', '4', '5', '6', '7'], 6, ['123456']],
    ['deleting back to six does not hand over', ['1', '2', '3', '4', '5', '6', '7', 'DEL'], 6, ['123456']],
    [
      'after deleting back to six the next digits need a second delete',
      ['1', '2', '3', '4', '5', '6', '7', 'DEL', '8', 'DEL', 'DEL', '9'],
      6,
      ['123456', '123459'],
    ],
    [
      'a new sixth digit hands over again',
      ['1', '2', '3', '4', '5', '6', 'DEL', '9'],
      6,
      ['123456', '123459'],
    ],
    ['delete on an empty entry', ['DEL', 'DEL'], 0, []],
    ['delete then type', ['1', 'DEL', '0', '0', '0', '0', '0', '0'], 6, ['000000']],
  ])('%s', (_name, keys, shown, handed) => {
    const onInput = jest.fn();
    render(<TxPasswordPad onInput={onInput} />);
    press(keys as string[]);
    expect(dots()).toBe(shown);
    expect(onInput.mock.calls.map(([text]) => text)).toEqual(handed);
  });

  test("a complete entry goes to the owner's latest handler, once, whatever the owner renders after", () => {
    const first = jest.fn();
    const latest = jest.fn();
    const after = jest.fn();
    const view = render(<TxPasswordPad onInput={first} />);
    view.rerender(<TxPasswordPad onInput={latest} />);
    press(['1', '2', '3', '4', '5', '6']);
    // This render comes after the hand-over and changes just the handler, so the finished entry
    // must not be sent again.
    view.rerender(<TxPasswordPad onInput={after} />);
    expect(first).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([['123456']]);
  });

  test('the blank key adds nothing', () => {
    render(<TxPasswordPad />);
    fireEvent.press(screen.getByTestId('key-blank'));
    expect(dots()).toBe(0);
  });
});

describe("the owner's error flag", () => {
  test('a new render with the flag set empties the entry and keeps the keys in place', () => {
    const onInput = jest.fn();
    const view = render(<TxPasswordPad onInput={onInput} isError={false} />);
    const order = digitOrderShown();
    press(['1', '2', '3']);
    // New props with the flag unset must leave the three digits alone.
    view.rerender(<TxPasswordPad onInput={onInput} isError={false} />);
    expect(dots()).toBe(3);

    press(['4', '5', '6']);
    view.rerender(<TxPasswordPad onInput={onInput} isError />);
    expect(dots()).toBe(0);
    expect(digitOrderShown()).toEqual(order);

    // The flag is still set while these digits are typed. Typing changes state but not the props,
    // so the entry isn't emptied again between keys.
    press(['6', '5', '4', '3', '2', '1']);
    expect(onInput.mock.calls).toEqual([['123456'], ['654321']]);
  });
});

describe('opening and closing', () => {
  test('each opening starts empty with a new digit order', () => {
    const first = render(<TxPasswordPad />);
    const order = digitOrderShown();
    press(['1', '2']);
    // Entry and key order belong to the mounted pad, so it has to be unmounted to count as a new
    // opening.
    first.unmount();

    render(<TxPasswordPad />);
    expect(dots()).toBe(0);
    expect(digitOrderShown()).not.toEqual(order);
  });

  test('the close button asks the owner to close', () => {
    const onClosed = jest.fn();
    render(<TxPasswordPad onClosed={onClosed} />);
    expect(screen.getByText('请输入交易密码')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tx-password-close'));
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});

describe('PasswordCells', () => {
  test('draws one cell per position and shows characters when not secure', () => {
    render(<PasswordCells value="42" maxLength={4} secureTextEntry={false} />);
    expect(screen.getAllByTestId(/^password-cell-/)).toHaveLength(4);
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.queryAllByTestId('password-dot')).toHaveLength(0);
  });
});
