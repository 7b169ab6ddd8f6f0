import { readFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, totalmem } from 'node:os';
import { join } from 'node:path';

import { printFigures, writeFiguresToReadme, type Figure } from './figures';
import { orderFigures } from './order_figures';
import { readerFigures } from './reader_figures';
import { runRecordReaders } from './record_readers';
import { runSandboxOrders } from './sandbox_orders';
import { runScript } from './script';
import { historyFigures, webFigures } from './web_start';

// `npm run bench` measures the figures (each against its floor) and writes their table to
// bench/README.md; `npm run bench -- web` (or readers, orders) measures one group and only prints it.
// `history` is the web group's "Manage Numbers" figure alone, which `npm run bench` leaves to `web`.
// `records` and `sandbox` print the detailed tables of the readers and of the sandbox's requests.
const figureSuites: Record<string, () => Promise<Figure[]>> = {
  web: webFigures,
  readers: readerFigures,
  orders: orderFigures,
};
const singleFigures: Record<string, () => Promise<Figure[]>> = {
  history: () => historyFigures(),
};
const detailSuites: Record<string, () => void | Promise<void>> = {
  records: runRecordReaders,
  sandbox: runSandboxOrders,
};

async function main(): Promise<void> {
  const chosen = process.argv.slice(2);
  const suites = { ...figureSuites, ...singleFigures };
  const unknown = chosen.filter((name) => !(name in suites) && !(name in detailSuites));
  if (unknown.length > 0) {
    const names = [...Object.keys(suites), ...Object.keys(detailSuites)];
    throw new Error(`unknown suite ${unknown.join(', ')}; choose from ${names.join(', ')}`);
  }
  const machine =
    `Measured ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, Node ${process.version}, ` +
    `${availableParallelism()} CPUs (${cpus()[0]?.model.trim() ?? 'unknown'}), ` +
    `${(totalmem() / 1024 ** 3).toFixed(0)} GiB RAM, load average ${loadavg()[0].toFixed(1)} at the start.`;
  console.log(`KovaSMS benchmarks. ${machine}`);

  const names = chosen.length > 0 ? chosen : Object.keys(figureSuites);
  const figures: Figure[] = [];
  for (const name of names) {
    if (name in detailSuites) {
      await detailSuites[name]();
      continue;
    }
    const measured = await suites[name]();
    printFigures(`Figures: ${name}`, measured);
    figures.push(...measured);
  }
  if (chosen.length === 0) {
    printFigures('All figures', figures);
    writeFiguresToReadme(figures, machine, readFileSync(join(__dirname, 'README.md'), 'utf8'));
    console.log('\nbench/README.md updated.');
  }
}

runScript(main);
