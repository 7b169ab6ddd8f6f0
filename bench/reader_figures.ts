import { performance } from 'node:perf_hooks';

import { kovaRentalsResFromJson, poolOrderHisResFromJson } from '@/service/models/order_res';

import { interleaved, type Figure } from './figures';
import { rentals, smsHistory } from './record_readers';

const ROUNDS = 9;
/** Reads per measurement: enough for a steady figure, few enough for a round to take a second or so. */
const READS = 8;

const sink: { value: unknown } = { value: undefined };

/** MB/s of `read` over `text`, from READS reads after one untimed. */
function throughput(text: string, read: (text: string) => unknown): number {
  sink.value = read(text);
  const t0 = performance.now();
  for (let i = 0; i < READS; i++) sink.value = read(text);
  const seconds = (performance.now() - t0) / 1_000;
  return (text.length * READS) / 1e6 / seconds;
}

const mbPerSecond = (value: number): string => `${value.toFixed(0)} MB/s`;

/**
 * A reader against its floor, JSON.parse alone on the same bytes: what the app does with a reply
 * (parse, then read the records) cannot be faster than the parse.
 */
function readerFigure(
  name: string,
  text: string,
  reader: (json: unknown) => unknown,
): Figure & {
  cases: (() => void)[];
} {
  const figure = {
    name,
    format: mbPerSecond,
    app: [] as number[],
    floor: [] as number[],
    target: { atLeast: 0.5 },
  };
  return {
    ...figure,
    cases: [
      () => void figure.floor.push(throughput(text, (t) => JSON.parse(t))),
      () => void figure.app.push(throughput(text, (t) => reader(JSON.parse(t)))),
    ],
  };
}

export async function readerFigures(): Promise<Figure[]> {
  const history = readerFigure(
    'SMS history reader, 10,000 orders, vs JSON.parse alone',
    JSON.stringify(smsHistory(10_000)),
    poolOrderHisResFromJson,
  );
  const rentalList = readerFigure(
    'rental list reader, 10,000 rentals, vs JSON.parse alone',
    JSON.stringify(rentals(10_000)),
    kovaRentalsResFromJson,
  );
  await interleaved(ROUNDS, [...history.cases, ...rentalList.cases]);
  return [history, rentalList];
}
