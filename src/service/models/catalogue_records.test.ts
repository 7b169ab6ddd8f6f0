/*
 * Reads and writes the catalogue records: app config, server 1 pools and their offers, rentals and
 * eSIM plans. Whole responses are first round-tripped and compared as text. The suites that follow
 * take one fixture, patch a single key and check the value read or the record and key named by the
 * error. They also pin the conversions where a record differs from its JSON: renamed keys, the
 * icon address put before a rental image, and the eSIM network list that travels as JSON text.
 */
import { settings } from '@/config/constants/settings';

import {
  appConfigResFromJson,
  appConfigResToJson,
  emptyKovaAppConfig,
  kovaAppConfigFromJson,
  kovaAppConfigToJson,
} from './config_res';
import {
  emptyKovaPool,
  emptyKovaVirtualPool,
  getPoolByIdResFromJson,
  getPoolByIdResToJson,
  getPoolResFromJson,
  getPoolResToJson,
  kovaPoolFromJson,
  kovaVirtualPoolFromJson,
} from './pool_res';
import { RecordTypeError, type JsonObject } from './record_reader';
import {
  emptyKovaRentService,
  emptyRentCountryCode,
  kovaRentDataFromJson,
  kovaRentServiceFromJson,
  kovaRentServiceToJson,
  kovaRentsResFromJson,
  kovaRentsResToJson,
  rentCountryCodeResFromJson,
  rentCountryCodeResToJson,
} from './rent_res';
import {
  emptyKovaSimPackage,
  kovaSimPackageFromJson,
  kovaSimPackageToJson,
  kovaSimsResFromJson,
  kovaSimsResToJson,
} from './sim_res';
import {
  countryNetworkJson,
  kovaAppConfigJson,
  kovaPoolJson,
  kovaRentServiceJson,
  kovaSimPackageJson,
  kovaVirtualPoolJson,
  metaJson,
  rentCountryCodeJson,
} from '@test/fixtures/records';

/**
 * Two envelopes with the same four keys in different order. The round trip compares texts, so each
 * response needs the one whose order its writer uses.
 */
const envelope = (data: unknown) => ({ statusCode: 200, success: true, message: 'ok', data });
const successFirst = (data: unknown) => ({ success: true, statusCode: 200, message: 'ok', data });

// The cast gives rows of unrelated record types one tuple type; `never` as the writer's parameter
// lets each writer fit.
describe.each([
  ['AppConfigRes', appConfigResFromJson, appConfigResToJson, envelope(kovaAppConfigJson)],
  ['GetPoolRes', getPoolResFromJson, getPoolResToJson, envelope([kovaPoolJson, { ...kovaPoolJson, ID: 16 }])],
  ['GetPoolByIdRes', getPoolByIdResFromJson, getPoolByIdResToJson, envelope([kovaVirtualPoolJson])],
  [
    'RentCountryCodeRes',
    rentCountryCodeResFromJson,
    rentCountryCodeResToJson,
    successFirst([rentCountryCodeJson]),
  ],
  [
    'KovaRentsRes',
    kovaRentsResFromJson,
    kovaRentsResToJson,
    successFirst({ services: [kovaRentServiceJson], totalAmount: 1, allOperators: ['T-Mobile', 'ATT'] }),
  ],
  [
    'KovaSimsRes',
    kovaSimsResFromJson,
    kovaSimsResToJson,
    { statusCode: 200, success: true, message: 'ok', meta: metaJson, data: [kovaSimPackageJson] },
  ],
] as [string, (json: unknown) => unknown, (x: never) => JsonObject, JsonObject][])(
  '%s',
  (_name, read, write, json) => {
    it('writes back every key, in table order, as it was read', () => {
      // One comparison of texts covers values, null keys and key order together.
      expect(JSON.stringify(write(read(json) as never))).toBe(JSON.stringify(json));
    });
  },
);

describe('KovaAppConfig', () => {
  it('holds only dollarRate and writes fourteen keys, thirteen of them null', () => {
    const config = kovaAppConfigFromJson({ dollarRate: 1500 });
    expect(config.dollarRate).toBe(1500);
    const written = kovaAppConfigToJson(config);
    expect(Object.keys(written)).toEqual(Object.keys(kovaAppConfigJson));
    // Fourteen keys less the one that was set leaves thirteen. Unset fields are written as null
    // and not dropped.
    expect(Object.values(written).filter((v) => v === null)).toHaveLength(13);
  });

  it('holds fractional charges as received', () => {
    expect(kovaAppConfigFromJson(kovaAppConfigJson).smsPoolESimServiceChargeInPercentage).toBe(15.5);
  });

  it('empty value writes zeros, empty texts and false', () => {
    // Starts with 0 for every key of the sample, then replaces the four that are not numbers,
    // which leaves ten zeros. A numeric key added to the sample is thus expected as 0 without a
    // change here.
    expect(kovaAppConfigToJson(emptyKovaAppConfig())).toEqual({
      ...Object.fromEntries(Object.keys(kovaAppConfigJson).map((k) => [k, 0])),
      id: '',
      name: '',
      dashboardNotificationMessage: '',
      onDevelopment: false,
    });
  });

  // Neither value is converted: '1500' is not taken as a number, nor 0 as false.
  it.each([
    ['dollarRate as text', { dollarRate: '1500' }, 'dollarRate'],
    ['onDevelopment as a number', { onDevelopment: 0 }, 'onDevelopment'],
  ])('fails with %s', (_name, json, key) => {
    expect(() => kovaAppConfigFromJson(json)).toThrow(
      expect.objectContaining({ record: 'KovaAppConfig', key }),
    );
  });

  it('reads an envelope without payload', () => {
    expect(appConfigResFromJson({ success: true }).data).toBeUndefined();
  });
});

describe('server 1 pools', () => {
  it('reads the upper-case ID', () => {
    expect(kovaPoolFromJson(kovaPoolJson)).toEqual({ id: 15, name: 'WhatsApp', favourite: 0 });
  });

  // An undefined in the patch hides the fixture's value, which the reader treats as a missing key.
  // The second row shows that `id` is no fallback for `ID`.
  it.each([
    ['ID as text', { ID: '15' }, 'ID'],
    ['a lower-case id only', { ID: undefined, id: 15 }, 'ID'],
    ['no favourite', { favourite: null }, 'favourite'],
    ['no name', { name: undefined }, 'name'],
  ])('KovaPool fails with %s', (_name, patch, key) => {
    expect(() => kovaPoolFromJson({ ...kovaPoolJson, ...patch })).toThrow(
      expect.objectContaining({ record: 'KovaPool', key }),
    );
  });

  it('holds an integer success_rate as the number 98', () => {
    expect(kovaVirtualPoolFromJson({ ...kovaVirtualPoolJson, success_rate: 98 }).successRate).toBe(98);
  });

  // Takes the keys from the fixture, so every one of them is checked as required, and a key added
  // there is covered at once. The error must name the key as the JSON spells it, not the record's
  // property.
  it.each(Object.keys(kovaVirtualPoolJson))('KovaVirtualPool fails without %s', (key) => {
    expect(() => kovaVirtualPoolFromJson({ ...kovaVirtualPoolJson, [key]: undefined })).toThrow(
      expect.objectContaining({ record: 'KovaVirtualPool', key }),
    );
  });

  it('fails the whole offer list on one offer without stock', () => {
    // Destructuring leaves the key out altogether, where the patches above set it to undefined.
    const { stock: _stock, ...noStock } = kovaVirtualPoolJson;
    expect(() => getPoolByIdResFromJson(envelope([kovaVirtualPoolJson, noStock]))).toThrow(RecordTypeError);
  });

  // Absent and null both become an empty list, so callers can loop over `data` without a check.
  it('reads absent lists as empty', () => {
    expect(getPoolResFromJson({}).data).toEqual([]);
    expect(getPoolByIdResFromJson({ data: null }).data).toEqual([]);
  });

  it('has empty values of zeros and empty texts', () => {
    expect(emptyKovaPool()).toEqual({ id: 0, name: '', favourite: 0 });
    // Both prices are text in this record, hence '' and not 0.
    expect(emptyKovaVirtualPool()).toEqual({
      countryId: 0,
      name: '',
      shortName: '',
      price: '',
      lowPrice: '',
      successRate: 0,
      stock: 0,
    });
  });
});

describe('rentals', () => {
  // Taken from the settings, so the expected addresses follow a change of the configured base.
  const base = settings.rentIconBaseUrl;

  // A number is accepted as well as text: 7 becomes the base address followed by "7".
  it.each([
    ['a file name', 'abc.png', `${base}abc.png`],
    ['a number', 7, `${base}7`],
  ])('prefixes an img given as %s with the icon base address', (_name, img, expected) => {
    expect(kovaRentServiceFromJson({ img }).img).toBe(expected);
  });

  // Without an image the field stays undefined; prefixing regardless would give the bare base
  // address, which looks like an image but names none.
  it.each([[{}], [{ img: null }]])('has no image for %p', (json) => {
    expect(kovaRentServiceFromJson(json).img).toBeUndefined();
  });

  // The writer takes off the prefix that the reader put on. If it did not, each write and read of
  // a stored service would add the base address once more.
  it('writes img as the backend sent it, so reading the output back keeps one base address', () => {
    const service = kovaRentServiceFromJson(kovaRentServiceJson);
    const written = kovaRentServiceToJson(service);
    expect(written.img).toBe(kovaRentServiceJson.img);
    expect(kovaRentServiceFromJson(written)).toEqual(service);
  });

  // The prefix is removed only where it is present, so an address from elsewhere must come out
  // unchanged.
  it('writes an img set without the base address as held', () => {
    const service = { ...emptyKovaRentService(), img: 'https://cdn.example.com/x.png' };
    expect(kovaRentServiceToJson(service).img).toBe('https://cdn.example.com/x.png');
  });

  it('reads the carrier counts under their JSON keys', () => {
    expect(kovaRentServiceFromJson(kovaRentServiceJson).count).toEqual({ tMobile2: 3, tMobile: 4, att: 0 });
  });

  it('reads rent data without services and operators as two empty lists', () => {
    expect(kovaRentDataFromJson({ totalAmount: 0 })).toEqual({
      services: [],
      totalAmount: 0,
      allOperators: [],
    });
  });

  // List errors carry the zero-based index: in ['ATT', 3] the 3 is at position 1, giving
  // `allOperators[1]`. A fault inside a service is named by the service's own key, without a path
  // to it.
  it.each([
    ['an operator that is not text', { allOperators: ['ATT', 3] }, 'allOperators[1]'],
    ['a service with a text day step', { services: [{ ...kovaRentServiceJson, day_step: '7' }] }, 'day_step'],
  ])('fails rent data with %s', (_name, json, key) => {
    expect(() => kovaRentsResFromJson({ data: json })).toThrow(expect.objectContaining({ key }));
  });

  it('has empty values', () => {
    expect(emptyKovaRentService()).toEqual({
      name: undefined,
      service: undefined,
      priceDay: 0,
      img: undefined,
      procentDays: 0,
      procent: 0,
      dayStep: 0,
      count: { tMobile2: 0, tMobile: 0, att: 0 },
      totalCount: 0,
    });
    // Compares the values alone, which also fixes their number at five.
    expect(Object.values(emptyRentCountryCode())).toEqual(['', '', '', '', '']);
  });
});

describe('eSIM plans', () => {
  it('decodes the network text into country networks', () => {
    expect(kovaSimPackageFromJson(kovaSimPackageJson).networks).toEqual([countryNetworkJson]);
  });

  // The backend's `network` is text holding JSON, so no networks is the two-character text [] and
  // must be written back as that text, not as an array.
  it('reads the network text [] as no networks and writes it back as text', () => {
    const plan = kovaSimPackageFromJson({ ...kovaSimPackageJson, network: '[]' });
    expect(plan.networks).toEqual([]);
    expect(kovaSimPackageToJson(plan).network).toBe('[]');
  });

  it('holds an integer dataInGb', () => {
    expect(kovaSimPackageFromJson({ ...kovaSimPackageJson, dataInGb: 5 }).dataInGb).toBe(5);
  });

  // `network` has to be text, has to parse, and has to parse to an array. '{}' and 'null' are
  // valid JSON and fail at the last step; '["DE"]' passes it and fails on its first element, hence
  // `network[0]`. All of these are reported under KovaSimPackage.
  it.each([
    ['network as an array instead of text', { network: [countryNetworkJson] }, 'network'],
    ['no network', { network: undefined }, 'network'],
    ['network text that is not JSON', { network: '[{' }, 'network'],
    ['network text of an object', { network: '{}' }, 'network'],
    ['network text of null', { network: 'null' }, 'network'],
    ['network text holding a string', { network: '["DE"]' }, 'network[0]'],
    ['no dataInGb', { dataInGb: undefined }, 'dataInGb'],
    ['ID as text', { ID: '42' }, 'ID'],
  ])('fails with %s', (_name, patch, key) => {
    expect(() => kovaSimPackageFromJson({ ...kovaSimPackageJson, ...patch })).toThrow(
      expect.objectContaining({ record: 'KovaSimPackage', key }),
    );
  });

  // Once an entry is an object, its faults are reported under the nested record: CountryNetwork
  // for the country, NetworkDetail for one of its networks. A null list is an error here, whereas
  // null `data` in a pool response reads as empty.
  it.each([
    ['a country without network list', { country: 'DE' }, 'CountryNetwork', 'network'],
    ['a network list that is null', { country: 'DE', network: null }, 'CountryNetwork', 'network'],
    [
      'a network without type',
      { country: 'DE', network: [{ operatorName: 'O2' }] },
      'NetworkDetail',
      'networkType',
    ],
    ['a country missing its name', { network: [] }, 'CountryNetwork', 'country'],
  ])('fails a plan whose network text has %s', (_name, entry, record, key) => {
    // The entry is turned into text first, since an array would already be refused for its type.
    expect(() => kovaSimPackageFromJson({ ...kovaSimPackageJson, network: JSON.stringify([entry]) })).toThrow(
      expect.objectContaining({ record, key }),
    );
  });

  // The blank plan differs from the blank app config: its fields are written as null, not as zeros
  // and empty texts, and that includes `network`, which is not written as the text [].
  it('writes the blank plan with every key null', () => {
    expect(kovaSimPackageToJson(emptyKovaSimPackage())).toEqual(
      Object.fromEntries(Object.keys(kovaSimPackageJson).map((k) => [k, null])),
    );
  });
});
