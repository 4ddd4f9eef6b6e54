/**
 * World points of the facilities at one zoom, kept across filter changes. A filter change hands
 * the map a new list of the same facility records; projecting only the records not seen at this
 * zoom makes a change cost what it shows rather than the whole table. A zoom change starts over.
 */
export interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

export class ProjectionCache<T extends object> {
  private zoom = NaN;
  private known = new Map<T, WorldPoint>();
  /** how many records the last call projected, for tests and benchmarks */
  lastProjected = 0;

  /** The world points of `items` at `zoom`, in their order. */
  pointsOf(items: readonly T[], zoom: number, project: (item: T) => WorldPoint): { xs: Float64Array<ArrayBuffer>; ys: Float64Array<ArrayBuffer> } {
    if (zoom !== this.zoom) {
      this.zoom = zoom;
      this.known = new Map();
    }
    const n = items.length;
    const xs = new Float64Array(n);
    const ys = new Float64Array(n);
    let projected = 0;
    for (let i = 0; i < n; i++) {
      const item = items[i];
      let p = this.known.get(item);
      if (!p) {
        p = project(item);
        this.known.set(item, p);
        projected++;
      }
      xs[i] = p.x;
      ys[i] = p.y;
    }
    this.lastProjected = projected;
    return { xs, ys };
  }
}
