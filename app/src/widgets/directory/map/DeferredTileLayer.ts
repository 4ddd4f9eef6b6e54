/**
 * A tile layer that can put off its own work after a programmatic camera jump until the frame
 * with the markers has been shown. A jump replaces every tile (new image requests, a forced
 * layout); on a slow phone that doubles the time before the new markers appear. While the
 * deferred work waits, the stale tiles are hidden, so the background shows as it would while
 * tiles load.
 */
import L from 'leaflet';

type Handler = (this: unknown, e: L.LeafletEvent) => void;

export class DeferredTileLayer extends L.TileLayer {
  private deferring = false;
  private wrapped: { [name: string]: L.LeafletEventHandlerFn } | undefined;
  private readonly pending = new Map<string, () => void>();
  private scheduled = 0;

  /** Runs `jump` (a camera move) with this layer's reaction to it put off by a frame. */
  deferDuring(jump: () => void): void {
    this.deferring = true;
    try {
      jump();
    } finally {
      this.deferring = false;
    }
  }

  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    // The same functions every time, so that removing the layer unhooks exactly what was hooked.
    if (this.wrapped) return this.wrapped;
    const own = (L.TileLayer.prototype.getEvents as () => { [name: string]: Handler }).call(this);
    const wrapped: { [name: string]: L.LeafletEventHandlerFn } = {};
    for (const [name, handler] of Object.entries(own)) {
      wrapped[name] = (e: L.LeafletEvent) => {
        if (!this.deferring) {
          handler.call(this, e);
          return;
        }
        this.pending.set(name, () => handler.call(this, e));
        this.schedule();
      };
    }
    this.wrapped = wrapped;
    return wrapped;
  }

  override onRemove(map: L.Map): this {
    if (this.scheduled) cancelAnimationFrame(this.scheduled);
    this.scheduled = 0;
    this.pending.clear();
    return super.onRemove(map);
  }

  private schedule(): void {
    const container = this.getContainer();
    if (container) container.style.visibility = 'hidden';
    if (this.scheduled) return;
    this.scheduled = requestAnimationFrame(() => {
      // After the frame is drawn, not before it.
      setTimeout(() => {
        this.scheduled = 0;
        const work = [...this.pending.values()];
        this.pending.clear();
        if (!this._map) return;
        for (const run of work) run();
        const c = this.getContainer();
        if (c) c.style.visibility = '';
      }, 0);
    });
  }
}
