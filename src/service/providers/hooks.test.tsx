/*
 * Exercises the two hooks that tie a cubit to components, using a small counter cubit. `useCubit`
 * is judged by counting renders, `useCubitListener` by the strings its listener pushes into
 * `seen`. Focus comes first from an explicit `FocusContext`, then from a real tab navigator.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Cubit } from './cubit';
import { FocusContext } from '@/config/extensions/focus_context';

import { useCubit, useCubitListener } from './hooks';

type CounterState = Readonly<{ count: number; label: string }>;

class CounterCubit extends Cubit<CounterState> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  bump() {
    this.emit({ ...this.state, count: this.state.count + 1 });
  }
  rename(label: string) {
    this.emit({ ...this.state, label });
  }
}

describe('useCubit', () => {
  it('re-renders when the selected slice changes and not for other changes', () => {
    const cubit = new CounterCubit();
    let renders = 0;
    function Label() {
      renders += 1;
      return <Text>{useCubit(cubit, (s) => s.label)}</Text>;
    }
    render(<Label />);
    // Later counts are relative to this baseline, so the test does not depend on how often the
    // first mount renders.
    const before = renders;

    act(() => cubit.bump());
    act(() => cubit.bump());
    // Each bump publishes a new state object, but the selected label is still the identical string
    // 'a', so React skips the render.
    expect(renders).toBe(before);

    act(() => cubit.rename('b'));
    expect(screen.getByText('b')).toBeTruthy();
    expect(renders).toBe(before + 1);
  });
});

describe('useCubitListener', () => {
  function Reactor({ cubit, seen }: { cubit: CounterCubit; seen: string[] }) {
    useCubitListener(cubit, (current, previous) => seen.push(`${previous.count}->${current.count}`), {
      when: (previous, current) => previous.count !== current.count,
    });
    return null;
  }

  it('reacts to each change passing `when`, with the previous state', () => {
    const cubit = new CounterCubit();
    const seen: string[] = [];
    render(<Reactor cubit={cubit} seen={seen} />);
    // All three changes are published inside one `act`, yet each is heard. The rename fails `when`
    // but still becomes the previous state, so the second bump is seen from count 1.
    act(() => {
      cubit.bump();
      cubit.rename('x');
      cubit.bump();
    });
    expect(seen).toEqual(['0->1', '1->2']);
  });

  it('stays silent while its part is not focused, and does not replay on return', () => {
    const cubit = new CounterCubit();
    const seen: string[] = [];
    const view = render(
      <FocusContext.Provider value={false}>
        <Reactor cubit={cubit} seen={seen} />
      </FocusContext.Provider>,
    );
    act(() => cubit.bump());
    view.rerender(
      <FocusContext.Provider value={true}>
        <Reactor cubit={cubit} seen={seen} />
      </FocusContext.Provider>,
    );
    act(() => cubit.bump());
    // The unfocused change 0->1 is dropped but still moves the previous state on, hence '1->2' and
    // not '0->2'.
    expect(seen).toEqual(['1->2']);
  });

  it('in a navigator, only the focused screen reacts', async () => {
    const cubit = new CounterCubit();
    const seen: Record<'first' | 'second', string[]> = { first: [], second: [] };
    const Tabs = createBottomTabNavigator();
    const First = () => <Reactor cubit={cubit} seen={seen.first} />;
    const Second = () => <Reactor cubit={cubit} seen={seen.second} />;
    // With `lazy: false` both screens mount at once, so the second stays silent on the first bump
    // for lack of focus, not because it has yet to subscribe.
    render(
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ lazy: false }}>
          <Tabs.Screen name="First" component={First} />
          <Tabs.Screen name="Second" component={Second} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    await act(async () => cubit.bump());
    fireEvent.press(await screen.findByRole('button', { name: /Second/ }));
    await act(async () => cubit.bump());

    expect(seen).toEqual({ first: ['0->1'], second: ['1->2'] });
  });

  it('runs the latest listener after a re-render without missing changes', () => {
    const cubit = new CounterCubit();
    const seen: string[] = [];
    function Switching() {
      const [tag, setTag] = useState('old');
      // Each render makes a new closure over `tag`. The subscription made on mount must call the
      // newest one, otherwise the second entry would read 'old:2'.
      useCubitListener(cubit, (s) => seen.push(`${tag}:${s.count}`));
      return (
        <Pressable accessibilityRole="button" onPress={() => setTag('new')}>
          <Text>switch</Text>
        </Pressable>
      );
    }
    render(<Switching />);
    act(() => cubit.bump());
    fireEvent.press(screen.getByText('switch'));
    act(() => cubit.bump());
    expect(seen).toEqual(['old:1', 'new:2']);
  });
});
