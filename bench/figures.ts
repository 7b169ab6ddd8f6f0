import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { printTable } from './measure';

/**
 * One figure of the table: the app's value and its floor's, measured side by side in every round,
 * and the ratio of the two per round. The table shows medians, and the spread of the ratio.
 */
export type Figure = Readonly<{
  name: string;
  /** Formats a value of the app or the floor, e.g. "1.21 s". */
  format: (value: number) => string;
  app: number[];
  floor: number[];
  /** "<= 1.3x" or ">= 0.5x": whether a lower or a higher ratio is better, and the bound. */
  target: { atMost: number } | { atLeast: number };
}>;

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const ratios = (figure: Figure): number[] => figure.app.map((value, i) => value / figure.floor[i]);

const ratioText = (ratio: number): string => `${ratio.toFixed(2)}x`;

const targetText = (figure: Figure): string =>
  'atMost' in figure.target ? `<= ${figure.target.atMost}x` : `>= ${figure.target.atLeast}x`;

const meets = (figure: Figure, ratio: number): boolean =>
  'atMost' in figure.target ? ratio <= figure.target.atMost : ratio >= figure.target.atLeast;

/**
 * Runs `cases` once per round, each round starting one case later than the one before, so no case
 * always runs first (on a cold machine) or right after the same neighbour.
 */
export async function interleaved(rounds: number, cases: readonly (() => Promise<void> | void)[]) {
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < cases.length; i++) await cases[(round + i) % cases.length]();
  }
}

const header = ['figure', 'app', 'floor', 'ratio', 'ratio spread', 'rounds', 'target', 'met'];

const rowOf = (figure: Figure): string[] => {
  const r = ratios(figure);
  const ratio = median(r);
  return [
    figure.name,
    figure.format(median(figure.app)),
    figure.format(median(figure.floor)),
    ratioText(ratio),
    `${ratioText(Math.min(...r))} to ${ratioText(Math.max(...r))}`,
    String(r.length),
    targetText(figure),
    meets(figure, ratio) ? 'yes' : 'NO',
  ];
};

export function printFigures(title: string, figures: readonly Figure[]): void {
  printTable(title, header, figures.map(rowOf));
}

/** The figures as a Markdown table, for bench/README.md. */
export function markdownTable(figures: readonly Figure[]): string {
  const rows = [header, header.map(() => '---'), ...figures.map(rowOf)];
  return rows.map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

const startMarker = '<!-- figures: written by npm run bench -->';
const endMarker = '<!-- /figures -->';

/** Replaces the figures block of bench/README.md with this run's table and its machine line. */
export function writeFiguresToReadme(figures: readonly Figure[], machine: string, readme: string): void {
  const path = join(__dirname, 'README.md');
  const block = [startMarker, '', machine, '', markdownTable(figures), '', endMarker].join('\n');
  const start = readme.indexOf(startMarker);
  const end = readme.indexOf(endMarker);
  const next =
    start >= 0 && end > start
      ? readme.slice(0, start) + block + readme.slice(end + endMarker.length)
      : `${readme.trimEnd()}\n\n${block}\n`;
  writeFileSync(path, next);
}
