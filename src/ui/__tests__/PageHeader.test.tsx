/*
 * Renders the page header with different props and presses its buttons. The router's `Actions` is
 * replaced by a mock, so a back press is counted instead of leaving a route. `usual` passes the
 * string 'null' for a picture and '' for a handler, and the tests fix how the header treats such
 * placeholders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, Text } from 'react-native';
import { Actions } from '../../app/Actions';
import { Images } from '../Images';
import { PageHeader } from '../PageHeader';

// Jest lifts this call above the imports, so the header itself also receives the mocked `Actions`.
jest.mock('../../app/Actions', () => ({ Actions: { pop: jest.fn() } }));

const pop = Actions.pop as jest.Mock;

// One mock serves every test here, so its count must start from zero for the "once" and "not
// called" checks.
beforeEach(() => pop.mockClear());

// What nearly every screen passes.
const usual = { leftButtonImage: 'null', rightButtonImage: 'null', onLeft: '', onRight: '' };

test('shows the title in capitals and a back button that pops the route', () => {
  render(<PageHeader {...usual} title="Detail" />);
  expect(screen.getByText('DETAIL')).toBeTruthy();
  const left = screen.getByTestId('page-header-left');
  // With 'null' as the left picture the back arrow is drawn; the last test shows that leaving the
  // prop out draws no picture at all.
  expect(left.findByType(Image).props.source).toBe(Images.back);
  expect(screen.queryByTestId('page-header-right')).toBeNull();
  fireEvent.press(left);
  expect(pop).toHaveBeenCalledTimes(1);
});

test('a function onLeft runs instead of the pop; isShowLeft false hides the button', () => {
  const onLeft = jest.fn();
  const view = render(<PageHeader {...usual} title="x" onLeft={onLeft} />);
  fireEvent.press(screen.getByTestId('page-header-left'));
  expect(onLeft).toHaveBeenCalledTimes(1);
  expect(pop).not.toHaveBeenCalled();
  view.rerender(<PageHeader {...usual} isShowLeft={false} />);
  expect(screen.queryByTestId('page-header-left')).toBeNull();
});

test('the right button holds rightView in place of its picture; onRight "" does nothing', () => {
  const view = render(
    <PageHeader {...usual} isShowRight rightButtonImage={Images.filter} rightView={<Text>Edit</Text>} />,
  );
  const right = screen.getByTestId('page-header-right');
  expect(screen.getByText('Edit')).toBeTruthy();
  // `rightView` wins even though a picture is passed as well; the rerender below drops it and the
  // picture comes back.
  expect(right.findAllByType(Image)).toHaveLength(0);
  fireEvent.press(right);
  expect(pop).not.toHaveBeenCalled();

  const onRight = jest.fn();
  view.rerender(<PageHeader {...usual} isShowRight rightButtonImage={Images.filter} onRight={onRight} />);
  expect(screen.getByTestId('page-header-right').findByType(Image).props.source).toBe(Images.filter);
  fireEvent.press(screen.getByTestId('page-header-right'));
  expect(onRight).toHaveBeenCalledTimes(1);
});

test('an absent title and left picture show nothing', () => {
  render(<PageHeader />);
  expect(screen.getByTestId('page-header-left').findAllByType(Image)).toHaveLength(0);
  // The pattern matches a text of at least one character, so finding none means that no visible
  // text was drawn.
  expect(screen.queryByText(/./)).toBeNull();
});
