/*
 * Pins the lookups by title and the member tables of the enumerations. Members are frozen
 * singletons, so lookups are checked by identity with toBe. Unknown text gives `other` for a
 * ticket type but undefined for a rental length.
 */
import { AppServices, LengthEnum, PayTypeEnum, payTypeChoices, TicketType } from './enums';

describe('enumerations', () => {
  it.each([
    ['SMS Service Issue', TicketType.sms],
    ['Esim Service Issue', TicketType.esim],
    ['Top-Up Issue', TicketType.topup],
    ['Other Issues', TicketType.other],
    ['sms service issue', TicketType.other],
    [' SMS Service Issue', TicketType.other],
    ['', TicketType.other],
  ])('TicketType.fromString(%j) is %s', (text, member) => {
    expect(TicketType.fromString(text)).toBe(member);
  });

  it.each([
    ['Week', LengthEnum.week],
    ['Month', LengthEnum.month],
    ['week', undefined],
    ['', undefined],
  ])('LengthEnum.fromTitle(%j) is %s', (title, member) => {
    expect(LengthEnum.fromTitle(title)).toBe(member);
  });

  it.each([
    ['AppServices', AppServices.values, ['sms', 'esim', 'rent', 'boost']],
    ['LengthEnum', LengthEnum.values, ['week', 'month']],
    ['PayTypeEnum', PayTypeEnum.values, ['empty', 'paystack', 'squad', 'crypto']],
    ['TicketType', TicketType.values, ['esim', 'sms', 'rentals', 'topup', 'other']],
  ] as const)('%s lists its members in declaration order with their positions', (enumName, values, names) => {
    expect(values.map((m) => m.name)).toEqual(names);
    expect(values.map((m) => m.index)).toEqual(names.map((_, i) => i));
    // String uses only its first argument, so the index that map also passes does no harm; the
    // first member gives "AppServices.sms".
    expect(values.map(String)).toEqual(names.map((n) => `${enumName}.${n}`));
  });

  it('offers every payment type but empty as a choice, in order', () => {
    // Both the filter and this check rely on `empty` being excluded by identity, not by its title
    // or value.
    expect(payTypeChoices).toEqual([PayTypeEnum.paystack, PayTypeEnum.squad, PayTypeEnum.crypto]);
  });

  it('gives each ticket type its own icon', () => {
    // A Set drops duplicates: two types sharing a glyph would give a size of 4 against 5 members.
    expect(new Set(TicketType.values.map((t) => t.icon)).size).toBe(TicketType.values.length);
  });
});
