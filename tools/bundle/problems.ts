/** Input the bundle cannot be made from; each problem names the file and what is wrong with it. */
export class BundleInputError extends Error {
  readonly problems: readonly string[];

  constructor(problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'BundleInputError';
    this.problems = problems;
  }
}
