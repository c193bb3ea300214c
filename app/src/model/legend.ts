/** A line of a chart legend: an image name (resolved like every other image name) and its text. */
export class Legend {
  constructor(
    readonly icon: string,
    readonly text: string,
  ) {}
}
