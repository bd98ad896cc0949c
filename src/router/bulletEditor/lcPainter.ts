/** The four level waves of the recording panel, drawn as SVG paths. */
export class LCPainter {
  constructor(
    /** The painted width. */
    readonly width: number,
    /** The peak offset of the first line. */
    readonly amplitude: number,
    /** The number of steps the width is divided into. */
    readonly count: number,
  ) {}

  /** The painter of a sound level: louder makes larger and fewer waves. */
  static ofDecibels(width: number, decibels: number): LCPainter {
    return new LCPainter(width, decibels / 2, 30 - Math.trunc(decibels / 20));
  }

  /**
   * Line `line` (0 to 3) from (0, 0), y growing downwards: every four steps one wave, a lobe
   * towards +p and one towards -p, where p shrinks by 30 a line; the last wave may run past the width.
   */
  path(line: number): string {
    const step = this.width / this.count;
    const p = this.amplitude - 30 * line;
    let d = 'M 0 0';
    for (let k = 0; k < this.count; k += 4) {
      d += ` C ${step * k} 0 ${step * (k + 1)} ${p} ${step * (k + 2)} 0`;
      d += ` C ${step * (k + 2)} 0 ${step * (k + 3)} ${-p} ${step * (k + 4)} 0`;
    }
    return d;
  }
}
