/*
 * Exercises the plain and the password text field the way a user would, finding inputs by label
 * and typing or pressing through `userEvent`. The tests follow text in both directions: from
 * keystrokes to `onChanged` and the controller, and from a controller or `initialValue` to the
 * display. They also cover the read-only field that acts as a button, the filtering of number
 * input, and the password field's visibility toggle.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TextController } from '@/config/extensions/text_controller';

import { CustomTextField } from './custom_text_field';
import { PassTextField } from './pass_text_field';

describe('CustomTextField', () => {
  it('shows its label above the field, and no caption line when the label is empty', () => {
    const { rerender } = render(<CustomTextField label="Email" hint="john@example.com" />);
    expect(screen.getByText('Email')).toBeOnTheScreen();

    rerender(<CustomTextField label="" hint="Add your comments" />);
    expect(screen.queryByText('Email')).toBeNull();
    // The placeholder is a prop of the input, not a text element, so an empty caption line is all
    // this could catch.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
    expect(screen.getByPlaceholderText('Add your comments')).toBeOnTheScreen();
  });

  it('hands the whole text to onChanged and to its controller after every edit', async () => {
    const user = userEvent.setup();
    const controller = new TextController();
    const onChanged = jest.fn();
    render(
      <CustomTextField label="User name" hint="e.g John Doe" controller={controller} onChanged={onChanged} />,
    );
    await user.type(screen.getByLabelText('User name'), 'Ada');
    // Typing sends one edit per character, and each call carries the whole text so far rather than
    // the added letter.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['A', 'Ad', 'Ada']);
    expect(controller.text).toBe('Ada');
  });

  it('shows what its controller is given from outside', () => {
    const controller = new TextController('old');
    render(<CustomTextField label="Name" hint="" controller={controller} />);
    // The controller notifies its subscribers outside any React event, so `act` is needed to flush
    // the re-render before the next check.
    act(() => controller.setText('new'));
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('new');
  });

  it('starts from initialValue and keeps what is typed after it', async () => {
    const user = userEvent.setup();
    render(<CustomTextField label="Email" hint="" initialValue="ada@example.com" />);
    const input = screen.getByLabelText('Email');
    expect(input).toHaveDisplayValue('ada@example.com');
    // Typing appends to the seeded text. This holds only if the field's own controller is created
    // once and not seeded again on re-render.
    await user.type(input, '.ng');
    expect(input).toHaveDisplayValue('ada@example.com.ng');
  });

  it('blocks typing when read-only but still reports taps', async () => {
    const user = userEvent.setup();
    const onTap = jest.fn();
    const onChanged = jest.fn();
    render(
      <CustomTextField
        label="Email"
        hint=""
        initialValue="ada@example.com"
        readOnly
        onTap={onTap}
        onChanged={onChanged}
      />,
    );
    // With both `readOnly` and `onTap` the field renders its text under a pressable instead of an
    // input, so it is looked up by the button role.
    const field = screen.getByRole('button', { name: 'Email' });
    await user.press(field);
    expect(onTap).toHaveBeenCalledTimes(1);
    // A button showing its text: nothing to type into.
    expect(screen.queryByDisplayValue('ada@example.com')).toBeNull();
    expect(field).toHaveAccessibilityValue({ text: 'ada@example.com' });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['letters', '5a0', '50'],
    ['a second decimal point', '12.5.3', '12.53'],
    ['a comma for the point', '7,5', '7.5'],
    ['signs and blanks', '-1 000', '1000'],
  ])('keeps a number field to a decimal amount: %s', async (_case, typed, kept) => {
    const user = userEvent.setup();
    const onChanged = jest.fn();
    render(
      <CustomTextField
        label="Enter Amount (USD)"
        hint="e.g 50"
        keyboardType="number"
        onChanged={onChanged}
      />,
    );
    const input = screen.getByLabelText('Enter Amount (USD)');
    // Each character passes the filter on its own. For "12.5.3" the second point turns "12.5."
    // back into "12.5", which equals the current text and is refused; the 3 then gives "12.53".
    await user.type(input, typed);
    expect(input).toHaveDisplayValue(kept);
    // Only the last call is compared, since every accepted character reports once and a refused
    // one, such as the leading minus, reports nothing.
    expect(onChanged).toHaveBeenLastCalledWith(kept);
    expect(input.props.inputMode).toBe('decimal');
  });

  it('shows its prefix before the text and its suffix icon after it', () => {
    render(
      <CustomTextField
        label="Enter Amount (USD)"
        hint="e.g 50"
        keyboardType="number"
        prefix="$"
        suffixIcon={<Text>icon</Text>}
      />,
    );
    expect(screen.getByText('$')).toBeOnTheScreen();
    expect(screen.getByText('icon')).toBeOnTheScreen();
  });
});

describe('PassTextField', () => {
  it('hides its text at first and flips on each tap of the eye', async () => {
    const user = userEvent.setup();
    render(<PassTextField label="Password" hint="********" initialValue="s3cret" />);
    // A function rather than a stored element, so each check looks the input up again after the
    // press has re-rendered it.
    const input = () => screen.getByLabelText('Password');
    expect(input()).toHaveProp('secureTextEntry', true);

    await user.press(screen.getByRole('button', { name: 'Show password' }));
    expect(input()).toHaveProp('secureTextEntry', false);
    expect(input()).toHaveDisplayValue('s3cret');

    await user.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(input()).toHaveProp('secureTextEntry', true);
  });

  it('writes what is typed to its controller', async () => {
    const user = userEvent.setup();
    const controller = new TextController();
    render(<PassTextField label="Confirm Password" hint="********" controller={controller} />);
    await user.type(screen.getByLabelText('Confirm Password'), 'pw1');
    expect(controller.text).toBe('pw1');
  });
});
