/*
 * Checks the dropdown through what a user can reach: each test opens it by pressing the field's
 * button, then reads which items are on screen as buttons. Three country names serve for opening,
 * searching and choosing; 2,500 generated names show that a long list is drawn only in part. A
 * chosen item is read back from the `TextController` handed to the dropdown.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { TextController } from '@/config/extensions/text_controller';

import { KovaDropdown } from './kova_dropdown';

/**
 * Nigeria and Niger share their first five letters and Norway only the first, so a short search
 * can keep two items, one or none.
 */
const countries = ['Nigeria', 'Niger', 'Norway'];
const field = 'Select Country';

/**
 * `props` is spread last, so a test can replace the items, the label or `searchable`. The default
 * controller is new for each call, so no text carries over between tests.
 */
function renderDropdown(
  props: Partial<Parameters<typeof KovaDropdown>[0]> = {},
  controller = new TextController(),
) {
  render(<KovaDropdown items={countries} label={field} controller={controller} searchable {...props} />);
  return controller;
}

/**
 * A string name must match in full, so "Niger" is not found through "Nigeria". The result follows
 * the order of `items`, so it proves presence and not the order on screen.
 */
const shownItems = (items: readonly string[]) =>
  items.filter((name) => screen.queryByRole('button', { name }) !== null);

describe('KovaDropdown', () => {
  it('starts closed and opens on a tap of the field', async () => {
    const user = userEvent.setup();
    renderDropdown();
    expect(shownItems(countries)).toEqual([]);
    await user.press(screen.getByRole('button', { name: field }));
    expect(shownItems(countries)).toEqual(countries);
  });

  // "geria" occurs inside Nigeria but does not start it, so its empty result tells a prefix match
  // from a substring match.
  it.each([
    ['nig', ['Nigeria', 'Niger']],
    ['NOR', ['Norway']],
    ['geria', []],
    ['', countries],
  ])('the search text %p shows the items starting with it, ignoring case', async (search, expected) => {
    const user = userEvent.setup();
    renderDropdown();
    await user.press(screen.getByRole('button', { name: field }));
    if (search !== '') await user.type(screen.getByRole('search'), search);
    expect(shownItems(countries)).toEqual(expected);
  });

  it('fills the field, closes and forgets the search when an item is chosen, even without onSelected', async () => {
    const user = userEvent.setup();
    const controller = renderDropdown();
    await user.press(screen.getByRole('button', { name: field }));
    await user.type(screen.getByRole('search'), 'nig');
    await user.press(screen.getByRole('button', { name: 'Niger' }));

    expect(controller.text).toBe('Niger');
    const button = screen.getByRole('button', { name: field });
    expect(button).toHaveAccessibilityValue({ text: 'Niger' });
    // The web reads the choice as the button's description.
    const shown = screen.UNSAFE_getByProps({ nativeID: button.props['aria-describedby'] });
    expect(shown.props.children).toBe('Niger');
    expect(shownItems(countries)).toEqual([]);

    await user.press(screen.getByRole('button', { name: field }));
    // Had the search "nig" survived the choice, Norway would be missing here.
    expect(shownItems(countries)).toEqual(countries);
  });

  it('hands the chosen text to onSelected', async () => {
    const user = userEvent.setup();
    const onSelected = jest.fn();
    renderDropdown({ onSelected });
    await user.press(screen.getByRole('button', { name: field }));
    await user.press(screen.getByRole('button', { name: 'Norway' }));
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith('Norway');
  });

  // Only a choice clears the search; closing by the field leaves it, so the reopened list is still
  // filtered.
  it('keeps the search text, and shows it, when closed by a tap on the field', async () => {
    const user = userEvent.setup();
    renderDropdown();
    await user.press(screen.getByRole('button', { name: field }));
    await user.type(screen.getByRole('search'), 'NOR');
    await user.press(screen.getByRole('button', { name: field }));
    expect(screen.queryByRole('search')).toBeNull();

    await user.press(screen.getByRole('button', { name: field }));
    expect(screen.getByRole('search')).toHaveDisplayValue('NOR');
    expect(shownItems(countries)).toEqual(['Norway']);
  });

  it('has no search field unless searchable', async () => {
    const user = userEvent.setup();
    renderDropdown({ searchable: false, items: ['1', '2', '3'], label: 'Length' });
    await user.press(screen.getByRole('button', { name: 'Length' }));
    expect(screen.queryByRole('search')).toBeNull();
    expect(shownItems(['1', '2', '3'])).toEqual(['1', '2', '3']);
  });

  describe('over 2,000 items', () => {
    // Padding to four digits keeps any name from being the start of another, so "service 1"
    // matches exactly the 1,000 names from 1000 to 1999.
    const many = Array.from({ length: 2500 }, (_, i) => `Service ${String(i + 1).padStart(4, '0')}`);
    // The pattern is anchored at the start, so the field's own button, "Your Service", is not
    // counted as a row.
    const renderedRows = () => screen.queryAllByRole('button', { name: /^Service / }).length;

    it('opens rendering only a window of them', async () => {
      const user = userEvent.setup();
      renderDropdown({ items: many, label: 'Your Service' });
      await user.press(screen.getByRole('button', { name: 'Your Service' }));
      expect(screen.getByRole('button', { name: 'Service 0001' })).toBeOnTheScreen();
      // The lower bound keeps an empty list from passing; the upper one is loose, as the exact
      // number of rows is the list's own affair.
      expect(renderedRows()).toBeGreaterThan(0);
      expect(renderedRows()).toBeLessThan(100);
      expect(screen.queryByRole('button', { name: 'Service 2500' })).toBeNull();
    });

    it('filters them, still rendering only a window', async () => {
      const user = userEvent.setup();
      const controller = renderDropdown({ items: many, label: 'Your Service' });
      await user.press(screen.getByRole('button', { name: 'Your Service' }));

      // "service 1" leaves 1000 to 1999: the first is rendered, not all of them.
      await user.type(screen.getByRole('search'), 'service 1');
      expect(screen.getByRole('button', { name: 'Service 1000' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Service 0001' })).toBeNull();
      expect(renderedRows()).toBeLessThan(100);

      // Typing adds to the text already there: "service 1" becomes "service 1999", which leaves a
      // single item.
      await user.type(screen.getByRole('search'), '999');
      expect(
        screen.getAllByRole('button', { name: /^Service / }).map((b) => b.props.accessibilityLabel),
      ).toEqual(['Service 1999']);
      // This item is far down the full list, so filtering is what brings it within the rendered
      // rows and lets it be pressed.
      await user.press(screen.getByRole('button', { name: 'Service 1999' }));
      expect(controller.text).toBe('Service 1999');
    });
  });
});
