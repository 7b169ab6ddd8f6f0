import { availableParallelism, cpus, totalmem } from 'node:os';

import { runRecordReaders } from './record_readers';
import { runSandboxOrders } from './sandbox_orders';

// `npm run bench` runs everything; `npm run bench -- records` or `-- sandbox` runs one suite.
const suites: Record<string, () => void | Promise<void>> = {
  records: runRecordReaders,
  sandbox: runSandboxOrders,
};

async function main(): Promise<void> {
  const chosen = process.argv.slice(2);
  const unknown = chosen.filter((name) => !(name in suites));
  if (unknown.length > 0) {
    throw new Error(`unknown suite ${unknown.join(', ')}; choose from ${Object.keys(suites).join(', ')}`);
  }
  console.log(
    `KovaSMS benchmarks, ${new Date().toISOString().slice(0, 10)}, Node ${process.version}, ` +
      `${availableParallelism()} CPUs (${cpus()[0]?.model.trim() ?? 'unknown'}), ` +
      `${(totalmem() / 1024 ** 3).toFixed(0)} GiB RAM`,
  );
  for (const name of chosen.length > 0 ? chosen : Object.keys(suites)) await suites[name]();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
