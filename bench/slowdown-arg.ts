/** The factor after `--slowdown` on the command line (1 without it): a CPU slowdown to emulate. */
export function slowdownArg(argv: readonly string[] = process.argv): number {
  const at = argv.indexOf('--slowdown');
  if (at < 0) return 1;
  const rate = Number(argv[at + 1]);
  if (!(rate >= 1)) throw new Error('--slowdown needs a factor of 1 or more');
  return rate;
}
