/*
 * Checks that a text controller and an input bound to it stay in step in both directions, and that
 * subscribers hear of real changes only.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { TextController, useTextController } from './text_controller';

function Field({ controller }: { controller: TextController }) {
  const text = useTextController(controller);
  return <TextInput accessibilityLabel="field" value={text} onChangeText={controller.setText} />;
}

describe('TextController', () => {
  it('keeps the typed text for its owner and shows changes made by the owner', () => {
    const controller = new TextController();
    render(<Field controller={controller} />);

    fireEvent.changeText(screen.getByLabelText('field'), 'ada@example.com');
    expect(controller.text).toBe('ada@example.com');

    // The change starts outside any event of the input, so `act` is needed to apply the re-render
    // before the value is read.
    act(() => controller.clear());
    expect(screen.getByLabelText('field').props.value).toBe('');
  });

  it('notifies only on a real change', () => {
    const controller = new TextController('x');
    const listener = jest.fn();
    controller.subscribe(listener);
    controller.setText('x');
    controller.setText('y');
    controller.clear();
    controller.clear();
    // Two of the four calls change the text: "x" to "y", then "y" to empty. The others set what is
    // already there.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
