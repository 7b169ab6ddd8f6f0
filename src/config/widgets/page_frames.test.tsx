/*
 * Checks the page frames, the back button and the pop-up loader by rendering them and pressing
 * what a user would press. Components with a working back button are wrapped by `withNavigation`,
 * which puts a fake navigation object in React Navigation's context, so no real navigator is
 * mounted. The tests then read the fake's `goBack` mock to tell whether a press popped the screen.
 */
import { NavigationContext } from '@react-navigation/native';
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { Text } from 'react-native';

import { CustomBackButton } from './custom_back_button';
import { CustomKovaPage } from './custom_kova_page';
import { CustomKovaTransactBg } from './custom_kova_transact_bg';
import { KovaLongButton } from './kova_long_button';
import { PopUpLoader } from './pop_up_loader';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/**
 * `canGoBack` is what the fake reports: true stands for a screen with another below it, false for
 * the first screen of a stack.
 */
function withNavigation(children: ReactNode, canGoBack = true) {
  // Holds just the two methods these tests rely on, hence the cast below; a component that reads
  // another navigation member would find it undefined here. Each call makes a new `goBack` mock,
  // so counts never carry over between tests.
  const navigation = { canGoBack: () => canGoBack, goBack: jest.fn() };
  const ui = (
    <NavigationContext.Provider value={navigation as unknown as Navigation}>
      {children}
    </NavigationContext.Provider>
  );
  return { navigation, ui };
}

describe('CustomKovaPage', () => {
  it('shows only the title in its header without action and back button', () => {
    render(
      <CustomKovaPage title="Profile" showBack={false}>
        <Text>content</Text>
      </CustomKovaPage>,
    );
    expect(screen.getByRole('header', { name: 'Profile' })).toBeOnTheScreen();
    // `queryAllByRole` returns an empty list when nothing matches, where `getAllByRole` would
    // throw before the length is checked.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('content')).toBeOnTheScreen();
  });

  it('shows the back button and the action, and the back button pops the screen', async () => {
    const user = userEvent.setup();
    const add = jest.fn();
    const { navigation, ui } = withNavigation(
      <CustomKovaPage
        title="Supports"
        showBack
        action={<KovaLongButton label="+ Support" onTap={add} isSmall />}
      >
        <Text>Need quick help</Text>
        <Text>Tickets History</Text>
      </CustomKovaPage>,
    );
    render(ui);
    // The list comes in tree order, so this also pins the back button before the action, and fails
    // if a third button appears.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      '+ Support',
    ]);
    expect(screen.getByText('Need quick help')).toBeOnTheScreen();
    expect(screen.getByText('Tickets History')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: '+ Support' }));
    expect(add).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('CustomKovaTransactBg', () => {
  it('shows its back button, title, content and bottom control', async () => {
    const user = userEvent.setup();
    const proceed = jest.fn();
    const { navigation, ui } = withNavigation(
      <CustomKovaTransactBg
        title="KovaBoost"
        bottom={<KovaLongButton label="Proceed to Web" onTap={proceed} />}
      >
        <Text>This feature is not available on mobile yet</Text>
      </CustomKovaTransactBg>,
    );
    render(ui);
    expect(screen.getByRole('header', { name: 'KovaBoost' })).toBeOnTheScreen();
    expect(screen.getByText('This feature is not available on mobile yet')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Proceed to Web' }));
    expect(proceed).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('CustomBackButton', () => {
  it('does nothing on the first screen of the stack, or outside any navigator', async () => {
    const user = userEvent.setup();
    // With false as `canGoBack`, the press has to end without a pop.
    const { navigation, ui } = withNavigation(<CustomBackButton />, false);
    render(ui);
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).not.toHaveBeenCalled();

    // Outside a navigator (a preview) the tap must not throw.
    render(<CustomBackButton />);
    // `screen` now points at the latest render, so this finds the button without a provider. There
    // is no assertion after it: an error thrown by the press handler would fail the test.
    await user.press(screen.getByRole('button', { name: 'Back' }));
  });

  it('runs its own action instead of the pop when given one (the drawer closes)', async () => {
    const user = userEvent.setup();
    const close = jest.fn();
    // `canGoBack` keeps its default of true, so a pop would be possible here; that `goBack` stays
    // uncalled shows that `onPress` replaces the pop rather than adding to it.
    const { navigation, ui } = withNavigation(<CustomBackButton onPress={close} />);
    render(ui);
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('PopUpLoader', () => {
  it('shows the loader above "Fetching details...."', () => {
    render(<PopUpLoader />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.getByText('Fetching details....')).toBeOnTheScreen();
  });
});
