/*
 * Round-trips and rejection cases for the account records: wallet, image upload, top-ups,
 * referrals and tickets. Each sample JSON goes through a reader to a record and through the
 * matching writer back to JSON, and the result must equal the sample down to the order of its
 * keys. The suites after that feed small hand-made objects to the readers, to pin what may be
 * absent, what counts as empty and which record and key an error names. The samples come from
 * shared fixtures that the tests copy by spreading instead of changing them, so no test depends on
 * another.
 */
import { ownByToJson } from './common_res';
import { RecordTypeError, type JsonObject } from './record_reader';
import {
  referralDataFromJson,
  referralDataToJson,
  referralResFromJson,
  referralResToJson,
} from './referral_res';
import {
  kovaTicketFromJson,
  kovaTicketToJson,
  ticketsHisResFromJson,
  ticketsHisResToJson,
} from './ticket_res';
import {
  emptyKovaWallet,
  fooWalletResFromJson,
  fooWalletResToJson,
  kovaWalletFromJson,
  kovaWalletToJson,
  requestDataFromJson,
  requestDataToJson,
  topUpHisResFromJson,
  topUpHisResToJson,
  topUpOrderFromJson,
  topUpOrderToJson,
  topUpReqResFromJson,
  topUpReqResToJson,
  uploadImgResFromJson,
  uploadImgResToJson,
} from './wallet_res';
import {
  kovaTicketJson,
  kovaWalletJson,
  metaJson,
  referralDataJson,
  requestDataJson,
  topUpOrderJson,
} from '@test/fixtures/records';

/**
 * Record name, reader, writer and sample. The writer's parameter is `never` so that writers for
 * different record types fit one array type; a call therefore has to cast its argument to `never`.
 */
type Codec = [string, (json: unknown) => unknown, (x: never) => JsonObject, JsonObject];

/**
 * Samples list their keys in the order the writer emits them, and hold an absent value as null
 * instead of leaving the key out, because the text comparison below would fail otherwise.
 */
const codecs: Codec[] = [
  ['KovaWallet', kovaWalletFromJson, kovaWalletToJson, kovaWalletJson],
  [
    'FooWalletRes',
    fooWalletResFromJson,
    fooWalletResToJson,
    { success: true, message: 'ok', data: kovaWalletJson },
  ],
  [
    'UploadImgRes',
    uploadImgResFromJson,
    uploadImgResToJson,
    { success: null, message: 'ok', data: { url: 'u' } },
  ],
  ['TopUpOrder', topUpOrderFromJson, topUpOrderToJson, topUpOrderJson],
  ['RequestData', requestDataFromJson, requestDataToJson, requestDataJson],
  [
    'TopUpReqRes',
    topUpReqResFromJson,
    topUpReqResToJson,
    { statusCode: 201, success: true, message: 'ok', data: requestDataJson },
  ],
  [
    'TopUpHisRes',
    topUpHisResFromJson,
    topUpHisResToJson,
    { statusCode: 200, success: true, message: null, meta: metaJson, data: [topUpOrderJson, topUpOrderJson] },
  ],
  ['ReferralData', referralDataFromJson, referralDataToJson, referralDataJson],
  [
    'ReferralRes',
    referralResFromJson,
    referralResToJson,
    { statusCode: 200, success: true, message: 'ok', meta: null, data: [referralDataJson] },
  ],
  ['KovaTicket', kovaTicketFromJson, kovaTicketToJson, kovaTicketJson],
  [
    'TicketsHisRes',
    ticketsHisResFromJson,
    ticketsHisResToJson,
    { statusCode: 200, success: true, message: 'ok', data: [kovaTicketJson] },
  ],
];

describe.each(codecs)('%s', (_name, read, write, json) => {
  it('writes back every key, in table order, as it was read', () => {
    const written = write(read(json) as never);
    expect(written).toEqual(json);
    // `toEqual` ignores the order of keys, so only this comparison of texts notices a writer that
    // emits them in another order.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });
});

it.each([
  ['TopUpOrder', topUpOrderFromJson, topUpOrderToJson, topUpOrderJson],
  ['RequestData', requestDataFromJson, requestDataToJson, requestDataJson],
  ['ReferralData', referralDataFromJson, referralDataToJson, referralDataJson],
  ['KovaTicket', kovaTicketFromJson, kovaTicketToJson, kovaTicketJson],
] as const)('%s writes an absent owner and dates as null keys', (_name, read, write, json) => {
  // Three forms of absence in one read: null, text that is no date, and undefined. Overriding a
  // key after a spread keeps its original position, so the sample's key order still holds for the
  // result.
  const written = write(
    read({ ...json, ownBy: null, createdAt: 'not a date', updatedAt: undefined }) as never,
  );
  expect(written).toMatchObject({ ownBy: null, createdAt: null, updatedAt: null });
  // Array equality is ordered: the three null keys must stay in their places, not move to the end.
  expect(Object.keys(written)).toEqual(Object.keys(json));
});

describe('wallet', () => {
  it('reads a response without data as no wallet', () => {
    expect(fooWalletResFromJson({ success: true, message: 'ok' }).data).toBeUndefined();
  });

  // The last two columns are what the error must carry. A fault inside `data` is reported under
  // the inner record, so a wallet lacking its amount names KovaWallet, not FooWalletRes.
  it.each([
    ['without success', { message: 'ok', data: kovaWalletJson }, 'FooWalletRes', 'success'],
    ['without message', { success: true }, 'FooWalletRes', 'message'],
    [
      'with a wallet lacking amount',
      { success: true, message: 'ok', data: { id: 'w1' } },
      'KovaWallet',
      'amount',
    ],
    ['with amount as text', { success: true, message: 'ok', data: { amount: '12' } }, 'KovaWallet', 'amount'],
  ])('fails %s', (_name, json, record, key) => {
    expect(() => fooWalletResFromJson(json)).toThrow(expect.objectContaining({ record, key }));
  });

  it('holds an integer amount as the number 12', () => {
    expect(kovaWalletFromJson({ amount: 12 }).amount).toBe(12);
  });

  it('starts blank at zero', () => {
    expect(emptyKovaWallet()).toEqual({ id: '', amount: 0, ownById: '' });
  });
});

describe('upload', () => {
  // Unlike the wallet response, an upload response must have `data`; an empty object there gets
  // one level further and fails on the url.
  it.each([
    ['without message', { data: { url: 'u' } }, 'UploadImgRes', 'message'],
    ['without data', { message: 'ok' }, 'UploadImgRes', 'data'],
    ['without url', { message: 'ok', data: {} }, 'UrlData', 'url'],
  ])('fails %s', (_name, json, record, key) => {
    expect(() => uploadImgResFromJson(json)).toThrow(expect.objectContaining({ record, key }));
  });
});

describe('top-ups', () => {
  // Top-up amounts may be fractional, while a referral amount may not (see the referral test
  // below). An object holding nothing but the amount is enough for both readers.
  it.each([
    [10, 10],
    [10.5, 10.5],
  ])('reads amount %p', (amount, expected) => {
    expect(topUpOrderFromJson({ amount }).amount).toBe(expected);
    expect(requestDataFromJson({ amount }).amount).toBe(expected);
  });

  it('reads the payment page address', () => {
    expect(topUpReqResFromJson({ data: requestDataJson }).data?.url).toBe(requestDataJson.url);
  });

  it.each([
    ['missing', {}],
    ['null', { data: null }],
    ['empty', { data: [] }],
  ])('reads a history with %s data as no orders', (_name, json) => {
    expect(topUpHisResFromJson(json).data).toEqual([]);
  });

  // Text that is no date reads as absent, but a value of the wrong type is an error. 1709288430 is
  // 2024-03-01T10:20:30Z in Unix seconds, the very instant expected in the UTC test below, and is
  // refused all the same.
  it.each([
    ['createdAt as a number', { createdAt: 1709288430 }],
    ['ownBy as text', { ownBy: 'u1' }],
    ['amount as text', { amount: '10' }],
  ])('fails the whole history when one order has %s', (_name, patch) => {
    // The valid order comes first, so this shows that no partial list is returned.
    expect(() => topUpHisResFromJson({ data: [topUpOrderJson, { ...topUpOrderJson, ...patch }] })).toThrow(
      RecordTypeError,
    );
  });

  it('reads the instant of a UTC createdAt', () => {
    const order = topUpOrderFromJson(topUpOrderJson);
    expect(order.createdAt?.isUtc).toBe(true);
    expect(order.createdAt?.toDate().toISOString()).toBe('2024-03-01T10:20:30.000Z');
    expect(ownByToJson(order.ownBy!)).toEqual(topUpOrderJson.ownBy);
  });
});

describe('referrals and tickets', () => {
  it('rejects a fractional referral amount', () => {
    expect(() => referralDataFromJson({ amount: 2.5 })).toThrow(
      expect.objectContaining({ record: 'ReferralData', key: 'amount' }),
    );
  });

  // Missing or null top-up data reads as an empty list, but a value of another type is an error,
  // here reported under the response's own name.
  it.each([
    ['ReferralRes', referralResFromJson],
    ['TicketsHisRes', ticketsHisResFromJson],
  ] as const)('%s fails on data that is an object', (record, read) => {
    expect(() => read({ data: {} })).toThrow(expect.objectContaining({ record, key: 'data' }));
  });
});
