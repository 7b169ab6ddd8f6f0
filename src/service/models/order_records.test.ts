/*
 * Exercises the readers and writers of rental, SMS number and eSIM records on fixture JSON, from
 * single orders up to whole response envelopes. Full round trips come first, then the rules for
 * each record: which fields may be absent, which wrong types throw and which values pass through
 * unchecked. Rentals and SMS orders each have a quick reader that falls back to a checked one, so
 * both are run on the same inputs and must agree. Owner sharing within a list and the ready-made
 * empty records are covered as well.
 */
import { KovaDateTime } from './kova_date_time';
import {
  checkedPoolOrderFromJson,
  checkedRentOrderFromJson,
  emptyESimOrderById,
  emptyKovaPoolDetails,
  emptyKovaPoolOrder,
  emptyKovaRentOrder,
  emptyPoolByIdData,
  eSimOrderByIdFromJson,
  esimOrderByIdResFromJson,
  esimOrderByIdResToJson,
  kovaPoolByIdResFromJson,
  kovaPoolByIdResToJson,
  kovaPoolDetailsFromJson,
  kovaPoolOrderFromJson,
  kovaPoolOrderToJson,
  kovaRentalsResFromJson,
  kovaRentalsResToJson,
  kovaRentOrderFromJson,
  kovaSimOrderFromJson,
  kovaSimOrderResFromJson,
  kovaSimOrderResToJson,
  poolOrderHisResFromJson,
  poolOrderHisResToJson,
  rentSmsResFromJson,
  rentSmsResToJson,
} from './order_res';
import { RecordTypeError, type JsonObject } from './record_reader';
import {
  eSimOrderByIdJson,
  kovaPoolDetailsJson,
  kovaPoolOrderJson,
  kovaRentOrderJson,
  kovaSimOrderJson,
  metaJson,
  ownByJson,
  rentSmsDataJson,
} from '@test/fixtures/records';

/**
 * Key order matters here, because the round trip compares JSON text. RentSmsRes spells its head
 * out instead of spreading this one, since its writer puts `success` before `statusCode`.
 */
const head = { statusCode: 200, success: true, message: 'ok' };

// Each row pairs a reader with its writer and a full envelope. The writers take different record
// types, so the cast gives their parameter as `never`, which lets them all fit one tuple type.
describe.each([
  ['KovaRentalsRes', kovaRentalsResFromJson, kovaRentalsResToJson, { ...head, data: [kovaRentOrderJson] }],
  [
    'KovaSimOrderRes',
    kovaSimOrderResFromJson,
    kovaSimOrderResToJson,
    { ...head, meta: metaJson, data: [kovaSimOrderJson] },
  ],
  [
    'PoolOrderHisRes',
    poolOrderHisResFromJson,
    poolOrderHisResToJson,
    { ...head, meta: null, data: [kovaPoolOrderJson] },
  ],
  [
    'KovaPoolByIdRes',
    kovaPoolByIdResFromJson,
    kovaPoolByIdResToJson,
    { ...head, data: { info: kovaPoolOrderJson, details: kovaPoolDetailsJson } },
  ],
  [
    'EsimOrderByIdRes',
    esimOrderByIdResFromJson,
    esimOrderByIdResToJson,
    { ...head, data: eSimOrderByIdJson },
  ],
  [
    'RentSmsRes',
    rentSmsResFromJson,
    rentSmsResToJson,
    { success: true, statusCode: 200, message: 'ok', data: [rentSmsDataJson, rentSmsDataJson] },
  ],
] as [string, (json: unknown) => unknown, (x: never) => JsonObject, JsonObject][])(
  '%s',
  (_name, read, write, json) => {
    it('writes back every key, in table order, as it was read', () => {
      // Comparing the texts catches a changed key order and a null field that was dropped, where
      // `toEqual` on the objects would not notice the order. A null in the input becomes undefined
      // in the record and must come back as null.
      expect(JSON.stringify(write(read(json) as never))).toBe(JSON.stringify(json));
    });
  },
);

it.each([
  ['KovaRentalsRes', kovaRentalsResFromJson],
  ['KovaSimOrderRes', kovaSimOrderResFromJson],
  ['PoolOrderHisRes', poolOrderHisResFromJson],
  ['RentSmsRes', rentSmsResFromJson],
] as const)('%s reads absent data as an empty list', (_name, read) => {
  // With the key missing the list is still an array, so callers can map over `data` without a
  // check.
  expect(read({ success: true }).data).toEqual([]);
  expect(read({ data: null }).data).toEqual([]);
});

describe('KovaPoolOrder', () => {
  it('reads the owner under orderBy and ignores ownBy', () => {
    // The fixture's own `orderBy` stays in place beside the extra `ownBy`, so an id of "other"
    // here would mean that the wrong key was read.
    const order = kovaPoolOrderFromJson({ ...kovaPoolOrderJson, ownBy: { id: 'other' } });
    expect(order.orderBy?.id).toBe('u1');
    expect(Object.keys(kovaPoolOrderToJson(order))).not.toContain('ownBy');
  });

  it('holds time_left as received, whatever it is, and writes it back only when it came', () => {
    // A negative number, a text and a huge number all pass, because neither reader checks the type
    // of `time_left`. A bad countdown must not make the order unreadable.
    for (const value of [120, -5, 'soon', 1e12]) {
      const order = kovaPoolOrderFromJson({ ...kovaPoolOrderJson, time_left: value });
      expect(order.timeLeft).toBe(value);
      expect(kovaPoolOrderToJson(order).time_left).toBe(value);
    }
    // The fixture has no `time_left`, so the writer must leave the key out altogether. Writing
    // null, as it does for other absent fields, would break the SMS history round trip above.
    expect(Object.keys(kovaPoolOrderToJson(kovaPoolOrderFromJson(kovaPoolOrderJson)))).not.toContain(
      'time_left',
    );
  });

  it('holds an integer cost as the number 2', () => {
    expect(kovaPoolOrderFromJson({ ...kovaPoolOrderJson, cost: 2 }).cost).toBe(2);
  });

  it.each([
    'id',
    'serviceId',
    'countryId',
    'orderId',
    'phoneNumber',
    'number',
    'pool',
    'cc',
    'orderById',
    'country',
    'service',
    'status',
    'cost',
  ])('fails without %s', (key) => {
    // An undefined value counts as missing. The quick reader gives up on it without an error, and
    // the checked reader then throws with the record and key that are matched here.
    expect(() => kovaPoolOrderFromJson({ ...kovaPoolOrderJson, [key]: undefined })).toThrow(
      expect.objectContaining({ record: 'KovaPoolOrder', key }),
    );
  });

  it.each(['dollarRate', 'serviceChargeNgn', 'finalAmountNgn', 'createdAt', 'updatedAt', 'orderBy'])(
    'reads without the optional %s',
    (key) => {
      // Null is turned into undefined, so code using the record has one absent value to test for,
      // not two.
      expect(kovaPoolOrderFromJson({ ...kovaPoolOrderJson, [key]: null })).toHaveProperty(key, undefined);
    },
  );

  it('makes a single incomplete order fail the whole history', () => {
    // Destructuring removes `cc` entirely, unlike the cases above, which keep the key with an
    // undefined value.
    const { cc: _cc, ...noCc } = kovaPoolOrderJson;
    // The good first order does not save the list: nothing is skipped, and the error names the
    // inner record rather than the envelope.
    expect(() => poolOrderHisResFromJson({ data: [kovaPoolOrderJson, noCc] })).toThrow(
      expect.objectContaining({ record: 'KovaPoolOrder', key: 'cc' }),
    );
  });

  it.each([
    ['cost as text', { cost: '0.55' }],
    ['pool as a number', { pool: 7 }],
  ])('fails with %s', (_name, patch) => {
    // Types are not converted: "0.55" does not become 0.55, and 7 does not become "7".
    expect(() => kovaPoolOrderFromJson({ ...kovaPoolOrderJson, ...patch })).toThrow(RecordTypeError);
  });
});

// Each variant reads to the same record, or fails with the same error, as field by field.
describe.each<[string, (json: unknown) => unknown, (json: unknown) => unknown, [string, unknown][]]>([
  [
    'KovaPoolOrder',
    kovaPoolOrderFromJson,
    checkedPoolOrderFromJson,
    [
      ['as the backend sends it', kovaPoolOrderJson],
      [
        'with nulls for the optional fields',
        { ...kovaPoolOrderJson, dollarRate: null, createdAt: null, orderBy: null },
      ],
      ['without the optional fields', { ...kovaPoolOrderJson, dollarRate: undefined, updatedAt: undefined }],
      ['with an owner of nulls', { ...kovaPoolOrderJson, orderBy: { name: null, id: 'u2' } }],
      ['with dates in other forms', { ...kovaPoolOrderJson, createdAt: '2024-03-01', updatedAt: 'soon' }],
      ['with time_left null', { ...kovaPoolOrderJson, time_left: null }],
      ['with time_left odd', { ...kovaPoolOrderJson, time_left: { left: 3 } }],
      ['with an id of null', { ...kovaPoolOrderJson, id: null }],
      ['with a numeric service id', { ...kovaPoolOrderJson, serviceId: 15 }],
      ['with cost as text', { ...kovaPoolOrderJson, cost: '0.55' }],
      ['with cost not finite', { ...kovaPoolOrderJson, cost: Infinity }],
      ['with a rate as text', { ...kovaPoolOrderJson, finalAmountNgn: '975' }],
      ['with a date as a number', { ...kovaPoolOrderJson, createdAt: 1709288430000 }],
      ['with an owner as a list', { ...kovaPoolOrderJson, orderBy: ['u1'] }],
      ['with an owner whose id is a number', { ...kovaPoolOrderJson, orderBy: { id: 1 } }],
      ['as a list', [kovaPoolOrderJson]],
      ['as null', null],
    ],
  ],
  [
    'KovaRentOrder',
    kovaRentOrderFromJson,
    checkedRentOrderFromJson,
    [
      ['as the backend sends it', kovaRentOrderJson],
      ['with no fields at all', {}],
      [
        'with nulls for every field',
        Object.fromEntries(Object.keys(kovaRentOrderJson).map((key) => [key, null])),
      ],
      ['with one time twice', { ...kovaRentOrderJson, updatedAt: kovaRentOrderJson.createdAt }],
      ['with the update time alone', { ...kovaRentOrderJson, createdAt: null }],
      ['with dates in other forms', { ...kovaRentOrderJson, createdAt: '2024-03-01', updatedAt: '' }],
      ['with an integer price', { ...kovaRentOrderJson, price: 12 }],
      ['with an owner of nulls', { ...kovaRentOrderJson, ownBy: { name: null, email: 'a@b.c' } }],
      ['with an id as a number', { ...kovaRentOrderJson, id: 7 }],
      ['with a price as text', { ...kovaRentOrderJson, price: '12.5' }],
      ['with a price not finite', { ...kovaRentOrderJson, price: NaN }],
      ['with an expiry date as a number', { ...kovaRentOrderJson, expiryDate: 1709288430 }],
      ['with a date as a number', { ...kovaRentOrderJson, updatedAt: 1709288430000 }],
      ['with a status as a flag', { ...kovaRentOrderJson, orderStatus: true }],
      ['with an owner as text', { ...kovaRentOrderJson, ownBy: 'u1' }],
      ['with an owner as a list', { ...kovaRentOrderJson, ownBy: [kovaRentOrderJson.ownBy] }],
      ['with an owner whose email is a number', { ...kovaRentOrderJson, ownBy: { email: 5 } }],
      ['as a list', [kovaRentOrderJson]],
      ['as text', 'ro1'],
    ],
  ],
])('%s read the quick way', (_record, quick, checked, variants) => {
  // Turns a throw into a plain value so that two readings can be compared whichever way they end.
  // The differing keys keep a returned record from ever matching an error.
  const outcome = (read: () => unknown) => {
    try {
      return { value: read() };
    } catch (error) {
      return { error: String(error) };
    }
  };
  it.each(variants)('%s', (_name, json) => {
    // For a cost of "0.55" the quick reader falls back and both sides give the same error. For a
    // date such as "soon" it does not fall back, so its own date parsing has to match the checked
    // one. A field added to one reader must be added to the other.
    expect(outcome(() => quick(json))).toEqual(outcome(() => checked(json)));
  });
});

describe.each([
  [
    'SMS history',
    'orderBy',
    kovaPoolOrderJson,
    (owners: unknown[]) => poolOrderHisResFromJson({ data: owners }),
  ],
  [
    'rental list',
    'ownBy',
    kovaRentOrderJson,
    (owners: unknown[]) => kovaRentalsResFromJson({ data: owners }),
  ],
] as const)('owners along a %s', (_list, key, record, read) => {
  // Records in a row share an owner value only when all four of its fields are the same.
  it.each(['name', 'email', 'id', 'profileImg'])('are told apart when only %s differs', (field) => {
    // Changes one field at a time, so leaving any of the four out of the owner comparison makes
    // one of these cases fail.
    const other = { ...ownByJson, [field]: 'other' };
    // The second owner repeats the first and may reuse its object. The third must not, and the
    // fourth is compared with the third, the last one read, so it must not come out as "other".
    // The null stands for a record without an owner.
    const owners = [ownByJson, ownByJson, other, ownByJson, null].map((owner) => ({
      ...record,
      [key]: owner,
    }));
    // The reader gives undefined for a null `profileImg`, so the expected owners are put in the
    // same form.
    const expected = [ownByJson, ownByJson, other, ownByJson].map((owner) => ({
      ...owner,
      profileImg: owner.profileImg ?? undefined,
    }));
    const got = read(owners).data.map((item) => (item as Record<string, unknown>)[key]);
    expect(got).toEqual([...expected, undefined]);
  });

  it('shares an owner within one list only', () => {
    const list = [record, record];
    const [first, again] = read(list).data.map((item) => (item as Record<string, unknown>)[key]);
    // `toBe` checks identity: the second record holds the very same owner object, not an equal
    // copy.
    expect(again).toBe(first);
    // The next list, or a record read on its own, gets an owner of its own.
    expect((read(list).data[0] as Record<string, unknown>)[key]).not.toBe(first);
  });
});

describe('order lookups', () => {
  it('reads the received code and completion time', () => {
    const data = kovaPoolByIdResFromJson({
      data: { info: kovaPoolOrderJson, details: kovaPoolDetailsJson },
    }).data;
    // If `data` or `details` were missing, the optional chaining would give undefined and the
    // comparison would fail, so no separate check is needed.
    expect(data?.details?.code).toBe('482913');
    expect(data?.details?.completedOn?.toIso8601String()).toBe('2024-03-01T10:22:00.000Z');
  });

  it('reads an empty completed_on as no completion time', () => {
    // An empty text counts as absent here and does not throw.
    expect(kovaPoolDetailsFromJson({ ...kovaPoolDetailsJson, completed_on: '' }).completedOn).toBeUndefined();
  });

  it.each([
    ['active as text', { active: '0' }],
    ['time_left with a fraction', { time_left: 1.5 }],
  ])('fails details with %s', (_name, patch) => {
    // In the details `time_left` must be a whole number, unlike the unchecked `time_left` of the
    // order itself. 1.5 is refused, not rounded.
    expect(() => kovaPoolDetailsFromJson({ ...kovaPoolDetailsJson, ...patch })).toThrow(RecordTypeError);
  });

  it('fails the envelope when info lacks a required field', () => {
    // The order is read two levels down, yet its error comes through unchanged, still naming
    // KovaPoolOrder.
    expect(() => kovaPoolByIdResFromJson({ data: { info: { id: 'po1' } } })).toThrow(
      expect.objectContaining({ record: 'KovaPoolOrder' }),
    );
  });

  // Each row is an array of arguments, so the list label is wrapped once more; otherwise "a" and 1
  // would arrive as two arguments.
  it.each([['Germany'], [42], [true], [['a', 1]], [{ tag: 'x' }]])(
    'holds the eSIM label %p as received',
    (label) => {
      expect(eSimOrderByIdFromJson({ ...eSimOrderByIdJson, label }).label).toEqual(label);
    },
  );

  it.each([
    ['plan as text', { plan: '42' }, 'plan'],
    ['activated as a flag', { activated: true }, 'activated'],
  ])('fails an eSIM with %s', (_name, patch, key) => {
    // The text "42" is not read as 42, nor is true read as 1, and the error names the field at
    // fault.
    expect(() => eSimOrderByIdFromJson({ ...eSimOrderByIdJson, ...patch })).toThrow(
      expect.objectContaining({ record: 'ESimOrderById', key }),
    );
  });
});

describe('rentals and eSIM history', () => {
  it.each([['08/03/2024 10:20'], ['2024-03-08T10:20:00Z'], ['in 7 days'], ['']])(
    'keeps expiryDate %p as text',
    (expiryDate) => {
      // No form is parsed or normalised, and an empty text stays empty, unlike an empty
      // `completed_on`, which reads as absent.
      expect(kovaRentOrderFromJson({ ...kovaRentOrderJson, expiryDate }).expiryDate).toBe(expiryDate);
    },
  );

  it('fails on an expiryDate that is a number', () => {
    // All rental fields are optional, so this one wrong type is enough to cause the failure by
    // itself.
    expect(() => kovaRentOrderFromJson({ expiryDate: 1709288430 })).toThrow(RecordTypeError);
  });

  it.each([
    [5, 1500, 5, 1500],
    [5.5, 1500.5, 5.5, 1500.5],
  ])('reads eSIM price %p and dollarRate %p as numbers', (price, dollarRate, p, r) => {
    // Both fields accept whole and fractional numbers. The other fields are left out, which an
    // eSIM order allows.
    expect(kovaSimOrderFromJson({ price, dollarRate })).toMatchObject({ price: p, dollarRate: r });
  });
});

describe('rented-number messages', () => {
  it.each(['text', 'sender', 'date'])('fail as a whole when one message lacks %s', (key) => {
    // The first message is complete, so the failure comes from the second and shows that
    // incomplete messages are not dropped from the list.
    expect(() =>
      rentSmsResFromJson({ data: [rentSmsDataJson, { ...rentSmsDataJson, [key]: undefined }] }),
    ).toThrow(expect.objectContaining({ record: 'RentSmsData', key }));
  });

  it('fail on a date given as text', () => {
    // The digits would make a valid number, but a text is refused rather than parsed.
    expect(() => rentSmsResFromJson({ data: [{ ...rentSmsDataJson, date: '1709288430' }] })).toThrow(
      RecordTypeError,
    );
  });
});

describe('empty values', () => {
  const within = (value: KovaDateTime | undefined, before: number, after: number) => {
    // This also fails for an undefined value, which is why the next lines can use `!`.
    expect(value?.isUtc).toBe(false);
    // Both bounds are inclusive, because the clock may not move on between the calls.
    expect(value!.toDate().getTime()).toBeGreaterThanOrEqual(before);
    expect(value!.toDate().getTime()).toBeLessThanOrEqual(after);
  };

  it('stamp their date-times with the local time they were made', () => {
    // The two clock readings must enclose all three calls, or a correct stamp could fall outside
    // the range.
    const before = Date.now();
    const rent = emptyKovaRentOrder();
    const pool = emptyKovaPoolOrder();
    const details = emptyKovaPoolDetails();
    const after = Date.now();
    [
      rent.createdAt,
      rent.updatedAt,
      pool.createdAt,
      pool.updatedAt,
      details.timestamp,
      details.completedOn,
    ].forEach((value) => within(value, before, after));
  });

  it('hold empty texts and zeros with no owner', () => {
    // The owner stays undefined even in an empty record, so code showing one must still handle a
    // missing owner.
    expect(emptyKovaRentOrder()).toMatchObject({ id: '', price: 0, expiryDate: '', ownBy: undefined });
    expect(emptyKovaPoolOrder()).toMatchObject({
      id: '',
      cc: '',
      cost: 0,
      dollarRate: 0,
      orderBy: undefined,
    });
    expect(emptyKovaPoolDetails()).toMatchObject({ code: '', fullCode: '', active: 0, pool: 0, timeLeft: 0 });
    expect(emptyESimOrderById()).toMatchObject({ activated: 0, ac: '', plan: 0, label: '', totalData: '' });
  });

  it('give a lookup made of an empty order and empty details', () => {
    // Both halves are filled in here, whereas a lookup read from JSON may lack either.
    const data = emptyPoolByIdData();
    expect(data.info).toMatchObject({ id: '', status: '' });
    expect(data.details).toMatchObject({ code: '', status: '' });
  });
});
