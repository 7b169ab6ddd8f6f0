/** What a bench script has set up, each with the step that takes it down again. */
export type Stops = (() => Promise<unknown> | unknown)[];

/** Takes everything down, the last thing set up first. */
export async function stopAll(stops: Stops): Promise<void> {
  for (const stop of stops.reverse()) await stop();
}

/** Runs a script's `main` and exits: 0 when it ended, 1 with the error's stack when it failed. */
export function runScript(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exit(1);
    },
  );
}
