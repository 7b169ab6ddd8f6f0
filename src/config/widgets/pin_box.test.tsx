/*
 * Drives `PinBox` through its one text input and checks what reaches the controller, the callbacks
 * and the drawn cells. `user.type` enters text key by key, as a person would, while
 * `fireEvent.changeText` hands over a whole text at once, as a paste or an autofill does.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { TextController } from '@/config/extensions/text_controller';

import { PinBox } from './pin_box';

function renderPinBox() {
  const controller = new TextController();
  const onChanged = jest.fn();
  const onCompleted = jest.fn();
  render(<PinBox controller={controller} onChanged={onChanged} onCompleted={onCompleted} />);
  // `input` is a function so that each use queries the tree again and gets the element with its
  // current props, such as the `value` after the last key.
  return { controller, onChanged, onCompleted, input: () => screen.getByLabelText('6-digit code') };
}

describe('PinBox', () => {
  it('completes on the sixth digit, not before, and again after a delete and a retype', async () => {
    const user = userEvent.setup();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { onChanged, onCompleted, input } = renderPinBox();

    await user.type(input(), '12345');
    expect(onCompleted).not.toHaveBeenCalled();
    expect(onChanged).toHaveBeenLastCalledWith('12345');

    await user.type(input(), '6');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenLastCalledWith('123456');
    expect(dismiss).toHaveBeenCalled();

    // Stands for a delete: the text goes from six digits to five, so `onChanged` runs but
    // `onCompleted` stays at one call.
    fireEvent.changeText(input(), '12345');
    expect(onChanged).toHaveBeenLastCalledWith('12345');
    expect(onCompleted).toHaveBeenCalledTimes(1);

    // The key is added to the five digits held, giving 123457; going from five to six digits
    // counts as a new completion.
    await user.type(input(), '7');
    expect(onCompleted).toHaveBeenCalledTimes(2);
    expect(onCompleted).toHaveBeenLastCalledWith('123457');
  });

  it('shows each digit unmasked in its own cell and writes the code to the controller', async () => {
    const user = userEvent.setup();
    const { controller, input } = renderPinBox();
    await user.type(input(), '908');
    expect(controller.text).toBe('908');
    for (const digit of ['9', '0', '8']) expect(screen.getByText(digit)).toBeOnTheScreen();
  });

  it('takes an autofilled code in one go and completes once', () => {
    const { controller, onCompleted, input } = renderPinBox();
    // Goes from zero to six digits in one change, with no five-digit step in between.
    fireEvent.changeText(input(), '482913');
    expect(controller.text).toBe('482913');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('482913');
  });

  // Non-digits are dropped before the cut to six: "482 913" has seven characters, and cutting
  // first would leave 48291.
  it.each([
    ['a pasted code with a blank', '482 913', '482913'],
    ['letters', '4a8', '48'],
    ['more than six digits', '12345678', '123456'],
  ])('keeps only up to six digits of %s', (_name, typed, kept) => {
    const { controller, input } = renderPinBox();
    fireEvent.changeText(input(), typed);
    expect(controller.text).toBe(kept);
  });

  it('shows a code that the controller already holds', () => {
    const controller = new TextController('55');
    render(<PinBox controller={controller} onChanged={jest.fn()} onCompleted={jest.fn()} />);
    // Each cell draws one digit, so "55" gives two separate texts "5".
    expect(screen.getAllByText('5')).toHaveLength(2);
  });

  it('takes the focus when shown and asks for one-time-code autofill on a numeric keyboard', () => {
    const { input } = renderPinBox();
    // `one-time-code` is the value off Android; with `Platform.OS` as `android` the box would pass
    // `sms-otp` and this would not match.
    expect(input().props).toMatchObject({
      textContentType: 'oneTimeCode',
      autoComplete: 'one-time-code',
      keyboardType: 'number-pad',
      autoFocus: true,
    });
  });
});
