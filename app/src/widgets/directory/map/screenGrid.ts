/**
 * A bucket grid over drawn marker centres, rebuilt after every draw, so a tap or a partial redraw
 * looks at the few markers near a point instead of the whole list.
 */
export class ScreenGrid {
  private readonly cols: number;
  private readonly rows: number;
  /** start offset of each cell's run in `items`, plus one final end offset */
  private readonly starts: Int32Array;
  /** marker indexes grouped by cell, ascending inside each cell */
  private readonly items: Int32Array;
  private readonly stamp: Uint32Array;
  private generation = 0;

  /**
   * `xs`/`ys` are marker centres in the grid's own pixel frame (origin at its top-left corner);
   * centres outside `width` × `height` are clamped to the border cells.
   */
  constructor(
    readonly xs: Float64Array,
    readonly ys: Float64Array,
    readonly count: number,
    readonly width: number,
    readonly height: number,
    readonly cellSize = 64,
  ) {
    this.cols = Math.max(1, Math.ceil(width / cellSize));
    this.rows = Math.max(1, Math.ceil(height / cellSize));
    const cells = this.cols * this.rows;
    const cellOf = new Int32Array(count);
    const counts = new Int32Array(cells + 1);
    for (let i = 0; i < count; i++) {
      const c = this.cellIndex(xs[i], ys[i]);
      cellOf[i] = c;
      counts[c + 1]++;
    }
    for (let c = 0; c < cells; c++) counts[c + 1] += counts[c];
    this.starts = counts;
    const fill = counts.slice(0, cells);
    this.items = new Int32Array(count);
    // Ascending index order within a cell falls out of filling in index order.
    for (let i = 0; i < count; i++) this.items[fill[cellOf[i]]++] = i;
    this.stamp = new Uint32Array(count);
  }

  private col(x: number): number {
    return Math.min(this.cols - 1, Math.max(0, Math.floor(x / this.cellSize)));
  }

  private row(y: number): number {
    return Math.min(this.rows - 1, Math.max(0, Math.floor(y / this.cellSize)));
  }

  private cellIndex(x: number, y: number): number {
    return this.row(y) * this.cols + this.col(x);
  }

  /**
   * Indexes, ascending, of every marker whose centre lies within `reach` of the rectangle
   * [x0, x1] × [y0, y1]. Clamped border cells are always searched, so far-off centres are
   * still found and then filtered exactly.
   */
  near(x0: number, y0: number, x1: number, y1: number, reach: number): number[] {
    const gen = ++this.generation;
    if (gen === 0xffffffff) {
      this.stamp.fill(0);
      this.generation = 1;
    }
    const g = this.generation;
    const out: number[] = [];
    const c0 = this.col(x0 - reach);
    const c1 = this.col(x1 + reach);
    const r0 = this.row(y0 - reach);
    const r1 = this.row(y1 + reach);
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const cell = r * this.cols + c;
        for (let k = this.starts[cell], end = this.starts[cell + 1]; k < end; k++) {
          const i = this.items[k];
          if (this.stamp[i] === g) continue;
          const x = this.xs[i];
          const y = this.ys[i];
          if (x < x0 - reach || x > x1 + reach || y < y0 - reach || y > y1 + reach) continue;
          this.stamp[i] = g;
          out.push(i);
        }
      }
    }
    out.sort((a, b) => a - b);
    return out;
  }

  /**
   * The top-most marker (drawn last) whose square hit box contains the point, or -1.
   * `halfBoxOf(i)` gives each marker's half side, so a selected, larger marker is hit on its
   * larger box.
   */
  hit(x: number, y: number, halfBoxOf: (index: number) => number, maxHalfBox: number): number {
    const candidates = this.near(x, y, x, y, maxHalfBox);
    for (let k = candidates.length - 1; k >= 0; k--) {
      const i = candidates[k];
      const h = halfBoxOf(i);
      if (Math.abs(this.xs[i] - x) <= h && Math.abs(this.ys[i] - y) <= h) return i;
    }
    return -1;
  }
}
