/**
 * Every facility marker on one canvas. A Leaflet marker object per facility costs seconds per
 * redraw on a cheap phone; one canvas with ready-made sprites redraws a thousand markers in a few
 * tens of milliseconds. Taps are matched through a screen grid over the drawn markers.
 */
import L from 'leaflet';
import { MAX_SPRITE_HALF, SpriteCache } from './markerSprites';
import type { SpriteSet } from './markerSprites';
import { markerKindOf, NORMAL_MARKER, SELECTED_MARKER } from './mapLogic';
import type { MarkerKind, PositionedStructure } from './mapLogic';
import { ScreenGrid } from './screenGrid';
import { ProjectionCache } from './projectionCache';
import { devicePixelRatio } from '../../../platform/page';

/** Size changes of a (de)selected marker run over this long. */
const SELECTION_ANIMATION_MS = 200;
/**
 * How far the canvas reaches beyond each edge of the view, as a share of the view. None: on a
 * phone the basemap, too, fills newly uncovered ground only when a drag ends, and every extra
 * canvas pixel is paid on each redraw (a 10 % margin made a full redraw a quarter slower).
 */
const PADDING = 0;

export interface MarkerCanvasLayerOptions {
  /** colour of each marker kind, as #rrggbb, read on every full draw */
  colorOf: (kind: MarkerKind) => string;
  onTap: (index: number) => void;
  /** rows drawn hollow and grey (indicative rows), read when a list is set */
  hollow?: (structure: PositionedStructure) => boolean;
  /** class of the canvas, when a map has a second layer of markers */
  canvasClass?: string;
  /** called after every full draw that put the markers on a laid-out canvas */
  onDrawn?: () => void;
}

interface Animation {
  readonly id: string;
  readonly from: number;
  readonly to: number;
  readonly start: number;
}

export class MarkerCanvasLayer<T extends PositionedStructure> extends L.Layer {
  private canvas: HTMLCanvasElement | undefined;
  private ctx: CanvasRenderingContext2D | null = null;
  private structures: readonly T[] = [];
  private kinds = new Uint8Array(0);
  private selectedId: string | undefined;
  // Above two device pixels per CSS pixel the markers look the same and cost half again as much.
  private readonly pixelRatio = Math.min(2, Math.max(1, devicePixelRatio() || 1));
  private readonly sprites = SpriteCache.forPixelRatio(this.pixelRatio);
  private spriteSets: SpriteSet[] = [];

  /** the view the canvas was last drawn for */
  private drawnZoom = 0;
  private drawnCenter: L.LatLng = L.latLng(0, 0);
  private origin: L.Point = L.point(0, 0);
  private width = 0;
  private height = 0;

  /** projected world points of `structures` at `projectedZoom` */
  private worldX = new Float64Array(0);
  private worldY = new Float64Array(0);
  private projectedZoom = NaN;
  /** the world points of every facility seen at the current zoom, across filter changes */
  private readonly projections = new ProjectionCache<T>();

  /** drawn markers: their structure indexes (ascending) and canvas positions */
  private visible = new Int32Array(0);
  private grid: ScreenGrid | undefined;

  private animations: Animation[] = [];
  private frame = 0;
  private pendingRedraw = 0;

  constructor(private readonly layerOptions: MarkerCanvasLayerOptions) {
    super();
  }

  override onAdd(map: L.Map): this {
    const canvas = L.DomUtil.create('canvas', `leaflet-zoom-animated ${this.layerOptions.canvasClass ?? 'kolva-marker-canvas'}`);
    canvas.style.pointerEvents = 'none';
    this.canvas = canvas;
    this.ctx = canvas.getContext('2d');
    this.getPane()?.appendChild(canvas);
    // Leaflet calls the handler with the context given as its third argument.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    map.on('click', this.onClick, this);
    this.redraw();
    return this;
  }

  override onRemove(map: L.Map): this {
    // eslint-disable-next-line @typescript-eslint/unbound-method
    map.off('click', this.onClick, this);
    if (this.frame) cancelAnimationFrame(this.frame);
    if (this.pendingRedraw) cancelAnimationFrame(this.pendingRedraw);
    this.frame = 0;
    this.pendingRedraw = 0;
    this.canvas?.remove();
    this.canvas = undefined;
    this.ctx = null;
    return this;
  }

  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    // Leaflet registers these with the layer as their `this`.
    /* eslint-disable @typescript-eslint/unbound-method */
    return {
      viewreset: this.scheduleRedraw,
      moveend: this.scheduleRedraw,
      // A size change is reported while the frame is being rendered (after layout, before paint):
      // drawing now puts the markers in that very frame. The first one comes when the page that
      // holds the map is laid out.
      resize: this.redraw,
      zoom: this.onZoom,
      zoomanim: this.onZoomAnim as L.LeafletEventHandlerFn,
    };
    /* eslint-enable @typescript-eslint/unbound-method */
  }

  /** A new list to draw, in drawing order. */
  setStructures(structures: readonly T[]): void {
    this.structures = structures;
    this.kinds = new Uint8Array(structures.length);
    const hollow = this.layerOptions.hollow;
    for (let i = 0; i < structures.length; i++) this.kinds[i] = KIND_CODE[markerKindOf(structures[i].type)] + (hollow?.(structures[i]) ? KINDS.length : 0);
    this.projectedZoom = NaN;
    this.animations = [];
    this.redraw();
  }

  getStructures(): readonly T[] {
    return this.structures;
  }

  /** Enlarges the marker of `id` and returns the previous one to normal size, animated. */
  setSelected(id: string | undefined): void {
    if (id === this.selectedId) return;
    const previous = this.selectedId;
    this.selectedId = id;
    const now = performance.now();
    const growth = (markerId: string) => this.growthAt(markerId, now);
    const next: Animation[] = [];
    if (previous !== undefined) next.push({ id: previous, from: growth(previous), to: 0, start: now });
    if (id !== undefined) next.push({ id, from: growth(id), to: 1, start: now });
    this.animations = next;
    this.step();
  }

  /** One full draw per frame however many view events arrive (a jump fires several). */
  private scheduleRedraw(): void {
    if (this.pendingRedraw) return;
    this.pendingRedraw = requestAnimationFrame(() => {
      this.pendingRedraw = 0;
      this.redraw();
    });
  }

  /** Redraws everything for the current view, now. */
  redraw(): void {
    if (this.pendingRedraw) cancelAnimationFrame(this.pendingRedraw);
    this.pendingRedraw = 0;
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    const ctx = this.ctx;
    if (!map || !canvas || !ctx) return;
    const size = map.getSize();
    const zoom = map.getZoom();
    this.origin = map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round();
    this.width = Math.round(size.x * (1 + 2 * PADDING));
    this.height = Math.round(size.y * (1 + 2 * PADDING));
    this.drawnCenter = map.getCenter();
    this.drawnZoom = zoom;
    L.DomUtil.setPosition(canvas, this.origin);
    const pr = this.pixelRatio;
    if (canvas.width !== Math.round(this.width * pr) || canvas.height !== Math.round(this.height * pr)) {
      canvas.width = Math.round(this.width * pr);
      canvas.height = Math.round(this.height * pr);
      canvas.style.width = `${this.width}px`;
      canvas.style.height = `${this.height}px`;
    }
    if (this.width === 0 || this.height === 0) {
      // Not laid out yet (or hidden): nothing to draw or tap until the size arrives.
      this.visible = new Int32Array(0);
      this.grid = undefined;
      return;
    }
    if (this.projectedZoom !== zoom) this.project(map, zoom);
    this.spriteSets = [
      ...KINDS.map((kind) => this.sprites.get(kind, this.layerOptions.colorOf(kind))),
      ...KINDS.map((kind) => this.sprites.get(kind, this.layerOptions.colorOf(kind), true)),
    ];

    // Canvas position of world point p: p - pixelOrigin - origin.
    const pixelOrigin = map.getPixelOrigin();
    const dx = pixelOrigin.x + this.origin.x;
    const dy = pixelOrigin.y + this.origin.y;
    const n = this.structures.length;
    const reach = MAX_SPRITE_HALF;
    const xs = new Float64Array(n);
    const ys = new Float64Array(n);
    const visible = new Int32Array(n);
    let count = 0;
    for (let i = 0; i < n; i++) {
      const x = this.worldX[i] - dx;
      const y = this.worldY[i] - dy;
      if (x < -reach || y < -reach || x > this.width + reach || y > this.height + reach) continue;
      xs[count] = x;
      ys[count] = y;
      visible[count] = i;
      count++;
    }
    this.visible = visible.subarray(0, count);
    this.grid = new ScreenGrid(xs.subarray(0, count), ys.subarray(0, count), count, this.width, this.height);

    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const now = performance.now();
    for (let k = 0; k < count; k++) this.drawMarker(ctx, k, now);
    canvas.dataset.count = String(n);
    canvas.dataset.drawn = String(count);
    canvas.dataset.selected = this.selectedId ?? '';
    // A user-timing mark, so benchmarks can time a draw from outside.
    performance.mark('kolva-map:drawn', { detail: n });
    this.layerOptions.onDrawn?.();
  }

  private project(map: L.Map, zoom: number): void {
    const { xs, ys } = this.projections.pointsOf(this.structures, zoom, (s) => map.project([s.lat, s.lng], zoom));
    this.worldX = xs;
    this.worldY = ys;
    this.projectedZoom = zoom;
  }

  /** 0 for a normal marker, 1 for a selected one, in between while it animates. */
  private growthAt(id: string, now: number): number {
    for (const a of this.animations) {
      if (a.id !== id) continue;
      const t = Math.min(1, (now - a.start) / SELECTION_ANIMATION_MS);
      return a.from + (a.to - a.from) * t;
    }
    return id === this.selectedId ? 1 : 0;
  }

  private drawMarker(ctx: CanvasRenderingContext2D, k: number, now: number): void {
    const grid = this.grid;
    if (!grid) return;
    const i = this.visible[k];
    const set = this.spriteSets[this.kinds[i]];
    const id = this.structures[i].id;
    const g = id === this.selectedId || this.animations.length > 0 ? this.growthAt(id, now) : 0;
    const x = grid.xs[k];
    const y = grid.ys[k];
    const pr = this.pixelRatio;
    // The context stays untransformed: positions are in device pixels.
    if (g <= 0) {
      // Unscaled and on whole pixels: the canvas copies the sprite's pixels instead of resampling
      // each one, which is what most of a full draw costs.
      const image = set.normal.image;
      ctx.drawImage(image, Math.round(x * pr - image.width / 2), Math.round(y * pr - image.height / 2));
    } else {
      // In between, the selected sprite is scaled down so the box moves smoothly from 38 to 48.
      const box = NORMAL_MARKER.box + (SELECTED_MARKER.box - NORMAL_MARKER.box) * g;
      const s = (set.selected.size * box) / SELECTED_MARKER.box;
      ctx.drawImage(set.selected.image, (x - s / 2) * pr, (y - s / 2) * pr, s * pr, s * pr);
    }
  }

  /** Redraws only around the animated markers, keeping the drawing order of their neighbours. */
  private step = (): void => {
    this.frame = 0;
    const ctx = this.ctx;
    const grid = this.grid;
    if (!ctx || !grid) return;
    const now = performance.now();
    const pr = this.pixelRatio;
    const half = MAX_SPRITE_HALF;
    for (const a of this.animations) {
      const k = this.visibleSlotOf(a.id);
      if (k < 0) continue;
      const x = grid.xs[k];
      const y = grid.ys[k];
      const x0 = Math.floor(x - half);
      const y0 = Math.floor(y - half);
      const side = Math.ceil(2 * half) + 1;
      ctx.save();
      ctx.beginPath();
      ctx.rect(x0 * pr, y0 * pr, side * pr, side * pr);
      ctx.clip();
      ctx.clearRect(x0 * pr, y0 * pr, side * pr, side * pr);
      for (const j of grid.near(x0, y0, x0 + side, y0 + side, half)) this.drawMarker(ctx, j, now);
      ctx.restore();
    }
    if (this.canvas) this.canvas.dataset.selected = this.selectedId ?? '';
    const running = this.animations.some((a) => now - a.start < SELECTION_ANIMATION_MS);
    if (running) this.frame = requestAnimationFrame(this.step);
    else this.animations = [];
  };

  private visibleSlotOf(id: string): number {
    for (let k = 0; k < this.visible.length; k++) if (this.structures[this.visible[k]].id === id) return k;
    return -1;
  }

  private onClick(e: L.LeafletMouseEvent): void {
    const grid = this.grid;
    const map = this._map as L.Map | undefined;
    if (!grid || !map) return;
    const p = map.containerPointToLayerPoint(e.containerPoint).subtract(this.origin);
    const selectedId = this.selectedId;
    const k = grid.hit(
      p.x,
      p.y,
      (slot) => (this.structures[this.visible[slot]].id === selectedId ? SELECTED_MARKER.box / 2 : NORMAL_MARKER.box / 2),
      SELECTED_MARKER.box / 2,
    );
    if (k >= 0) this.layerOptions.onTap(this.visible[k]);
  }

  private onZoom(): void {
    const map = this._map as L.Map | undefined;
    if (map) this.updateTransform(map.getCenter(), map.getZoom());
  }

  private onZoomAnim(e: L.ZoomAnimEvent): void {
    this.updateTransform(e.center, e.zoom);
  }

  /** Keeps the drawn canvas in place while the map zooms, until the next full draw. */
  private updateTransform(center: L.LatLng, zoom: number): void {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const scale = map.getZoomScale(zoom, this.drawnZoom);
    const viewHalf = map.getSize().multiplyBy(0.5 + PADDING);
    const drawnCentre = map.project(this.drawnCenter, zoom);
    const panePos = L.DomUtil.getPosition(map.getPane('mapPane') as HTMLElement) ?? L.point(0, 0);
    const newPixelOrigin = map.project(center, zoom).subtract(map.getSize().divideBy(2)).add(panePos).round();
    const topLeft = drawnCentre.subtract(viewHalf.multiplyBy(scale)).subtract(newPixelOrigin);
    L.DomUtil.setTransform(canvas, topLeft, scale);
  }
}

const KINDS: readonly MarkerKind[] = ['hospital', 'clinic', 'post', 'practice'];
const KIND_CODE: Readonly<Record<MarkerKind, number>> = { hospital: 0, clinic: 1, post: 2, practice: 3 };
