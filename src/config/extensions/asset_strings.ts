/** The path of a bundled vector icon: `svg('e-sim')` gives "assets/icons/e-sim.svg". */
export function svg(name: string): string {
  return `assets/icons/${name}.svg`;
}
