import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** One member of an enumeration: its fields plus its name, its position and the text form. */
type Member<E extends string, N extends string, F> = Readonly<
  F & { name: N; index: number; toString(): `${E}.${N}` }
>;

type Members<E extends string, T> = { readonly [N in keyof T & string]: Member<E, N, T[N]> };

type Enumeration<E extends string, T> = Members<E, T> & {
  /** All members in declaration order. */
  readonly values: readonly Members<E, T>[keyof T & string][];
};

// Members are frozen singletons, compared by identity; key order of the table is the declaration order.
function enumeration<const E extends string, const T extends Record<string, object>>(
  enumName: E,
  table: T,
): Enumeration<E, T> {
  const members: Record<string, object> = {};
  Object.keys(table).forEach((name, index) => {
    const text = `${enumName}.${name}`;
    members[name] = Object.freeze({ ...table[name], name, index, toString: () => text });
  });
  return Object.freeze({ ...members, values: Object.freeze(Object.values(members)) }) as Enumeration<E, T>;
}

/** The services of the dashboard, in the order of its service tiles. `iconName` goes through `svg`. */
export const AppServices = enumeration('AppServices', {
  sms: { title: 'SMS', subtitle: 'Send SMS to your customers', iconName: 'sms' },
  esim: { title: 'E-Sim', subtitle: 'Rent E-Sim to your customers', iconName: 'e-sim' },
  rent: { title: 'Rentals', subtitle: 'Rent a number to your customers', iconName: 'rent' },
  boost: { title: 'KovaBoost', subtitle: 'Boost your business', iconName: 'boost' },
});
export type AppServices = (typeof AppServices.values)[number];

const lengths = enumeration('LengthEnum', {
  week: { title: 'Week', days: 7 },
  month: { title: 'Month', days: 30 },
});

/** The rental lengths. */
export const LengthEnum = Object.freeze({
  ...lengths,
  /** The member whose title is exactly the text, as the rental period dropdown gives it. */
  fromTitle(title: string): LengthEnum | undefined {
    return lengths.values.find((member) => member.title === title);
  },
});
export type LengthEnum = (typeof lengths.values)[number];

/** The ways to fund the wallet; `empty` means nothing is chosen yet. `iconName` goes through `svg`. */
export const PayTypeEnum = enumeration('PayTypeEnum', {
  empty: { title: 'Select Payment Type', iconName: 'empty', value: '' },
  paystack: { title: 'Paystack', iconName: 'paystack', value: 'paystack' },
  squad: { title: 'Squadco', iconName: 'squad', value: 'squad' },
  crypto: { title: 'Pay with Crypto', iconName: 'ox', value: 'crypto' },
});
export type PayTypeEnum = (typeof PayTypeEnum.values)[number];

/** The payment methods a user can pick on the top-up screen, in their order: all but `empty`. */
export const payTypeChoices: readonly PayTypeEnum[] = Object.freeze(
  PayTypeEnum.values.filter((member) => member !== PayTypeEnum.empty),
);

/** A MaterialCommunityIcons glyph name. */
export type TicketIconName = keyof typeof MaterialCommunityIcons.glyphMap;

const ticketTypes = enumeration('TicketType', {
  esim: { title: 'Esim Service Issue', color: '#0A0A45', icon: 'sim' satisfies TicketIconName },
  sms: { title: 'SMS Service Issue', color: '#00FFFF', icon: 'message-text' satisfies TicketIconName },
  rentals: { title: 'Rentals Service Issue', color: '#FFA73E', icon: 'phone-clock' satisfies TicketIconName },
  topup: { title: 'Top-Up Issue', color: '#1F51FF', icon: 'wallet-plus' satisfies TicketIconName },
  other: { title: 'Other Issues', color: '#3C3C3D', icon: 'help-circle' satisfies TicketIconName },
});

/**
 * The subjects of a support ticket. `icon` is drawn with MaterialCommunityIcons in `color`, on a tile
 * of the same colour at 10 % opacity. A ticket's subject holds one of the titles.
 */
export const TicketType = Object.freeze({
  ...ticketTypes,
  /** The first member whose title is exactly the text (case and blanks included), else `other`. */
  fromString(text: string): TicketType {
    return ticketTypes.values.find((member) => member.title === text) ?? ticketTypes.other;
  },
});
export type TicketType = (typeof ticketTypes.values)[number];
