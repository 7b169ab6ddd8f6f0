/*
 * Checks lazily made holders through rendered components: the first lookup makes one, later
 * lookups share it, and a lookup without a provider throws. Each test calls `setUp` for a fresh
 * scope, and its factories log their key in `made`, so the log shows which ran and how often.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createHolderScope } from './holder_scope';

class Holder {
  constructor(readonly name: string) {}
}

type Holders = { auth: Holder; history: Holder };

function setUp() {
  const made: string[] = [];
  const factories = {
    auth: () => {
      made.push('auth');
      return new Holder('auth');
    },
    history: () => {
      made.push('history');
      return new Holder('history');
    },
  };
  return { made, factories, scope: createHolderScope<Holders>() };
}

describe('holder scope', () => {
  it('makes a holder only when first looked up, and once for the life of the scope', () => {
    const { made, factories, scope } = setUp();
    // A set compares objects by identity, so three components given the same holder leave one
    // entry, while equal-looking copies would leave three.
    const seen = new Set<Holder>();
    function AuthUser() {
      const holder = scope.useHolder('auth');
      seen.add(holder);
      return <Text>{holder.name}</Text>;
    }
    function Screen() {
      const [shown, setShown] = useState(0);
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setShown((n) => n + 1)}>
            <Text>more</Text>
          </Pressable>
          {Array.from({ length: shown }, (_, i) => (
            <AuthUser key={i} />
          ))}
        </>
      );
    }
    render(
      <scope.HolderScope factories={factories}>
        <Screen />
      </scope.HolderScope>,
    );
    // Mounting the scope runs no factory, because no `AuthUser` is shown until the first press.
    expect(made).toEqual([]);

    fireEvent.press(screen.getByText('more'));
    fireEvent.press(screen.getByText('more'));
    fireEvent.press(screen.getByText('more'));

    expect(screen.getAllByText('auth')).toHaveLength(3);
    expect(made).toEqual(['auth']);
    expect(seen.size).toBe(1);
  });

  it('refuses a lookup outside its scope', () => {
    const { scope } = setUp();
    function Orphan() {
      scope.useHolder('history');
      return null;
    }
    // React logs an error thrown while rendering; the stub keeps that expected noise out of the
    // test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow(/outside its HolderScope/);
    quiet.mockRestore();
  });
});
