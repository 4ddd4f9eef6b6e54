/**
 * Pre-rendered marker images. A marker is a filled circle in its colour with a white outline, a
 * soft glow of its colour and a white icon; drawing a ready image is far cheaper than drawing
 * these four layers for each of a thousand markers.
 */
import hospitalSvg from '@material-symbols/svg-400/outlined/local_hospital-fill.svg?raw';
import apartmentSvg from '@material-symbols/svg-400/outlined/apartment-fill.svg?raw';
import healthSafetySvg from '@material-symbols/svg-400/outlined/health_and_safety-fill.svg?raw';
import medicalKitSvg from '@material-symbols/svg-400/outlined/medical_services-fill.svg?raw';
import type { MarkerKind, MarkerMetrics } from './mapLogic';
import { NORMAL_MARKER, SELECTED_MARKER } from './mapLogic';
import { createCanvas } from '../../../platform/page';

export const MARKER_ICON_SVG: Readonly<Record<MarkerKind, string>> = {
  hospital: hospitalSvg,
  clinic: apartmentSvg,
  post: healthSafetySvg,
  practice: medicalKitSvg,
};

const iconPaths = new Map<MarkerKind, Path2D>();

/** The icons are single paths on a 960-unit grid whose y axis runs from -960 to 0. */
function iconPath(kind: MarkerKind): Path2D {
  let path = iconPaths.get(kind);
  if (!path) {
    const d = /\sd="([^"]+)"/.exec(MARKER_ICON_SVG[kind])?.[1] ?? '';
    path = new Path2D(d);
    iconPaths.set(kind, path);
  }
  return path;
}

export interface Sprite {
  readonly image: HTMLCanvasElement;
  /** side of the image in CSS pixels; the marker centre is the image centre */
  readonly size: number;
}

/** How far the glow reaches beyond the marker circle, in CSS pixels. */
function glowReach(m: MarkerMetrics): number {
  // A blur radius b is a Gaussian of standard deviation 0.58·b + 0.5. Past 2.2 deviations the
  // glow (40 % of the colour) is under 1 % opaque, so the sprite stops there: every pixel of a
  // sprite is blended a thousand times per draw.
  return Math.ceil(m.glowSpread + 2.2 * (0.57735 * m.glowBlur + 0.5));
}

export function spriteSize(m: MarkerMetrics): number {
  return m.box + 2 * glowReach(m);
}

/** Half the side of the largest sprite: how far any marker's drawing reaches from its centre. */
export const MAX_SPRITE_HALF = spriteSize(SELECTED_MARKER) / 2;

/** Indicative rows: a white disc with a dashed grey rim and a grey icon, no glow, so they read apart from verified ones. */
const HOLLOW_GREY = '#8a8a8a';
/** A blank sprite of the metrics' size, its context scaled to CSS pixels (none when the canvas has no 2D context). */
function blankSprite(m: MarkerMetrics, pixelRatio: number): { sprite: Sprite; ctx: CanvasRenderingContext2D | null } {
  const size = spriteSize(m);
  const canvas = createCanvas();
  canvas.width = Math.ceil(size * pixelRatio);
  canvas.height = Math.ceil(size * pixelRatio);
  const ctx = canvas.getContext('2d');
  ctx?.scale(pixelRatio, pixelRatio);
  return { sprite: { image: canvas, size }, ctx };
}

function renderHollowSprite(kind: MarkerKind, m: MarkerMetrics, pixelRatio: number): Sprite {
  const { sprite, ctx } = blankSprite(m, pixelRatio);
  if (!ctx) return sprite;
  const c = sprite.size / 2;
  const r = m.box / 2 - 2;
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.85)';
  ctx.fill();
  ctx.setLineDash([4, 3]);
  ctx.lineWidth = m.outline + 1;
  ctx.strokeStyle = HOLLOW_GREY;
  ctx.stroke();
  const icon = m.icon * 0.8;
  ctx.translate(c - icon / 2, c + icon / 2);
  ctx.scale(icon / 960, icon / 960);
  ctx.fillStyle = HOLLOW_GREY;
  ctx.fill(iconPath(kind));
  return sprite;
}

/** `color` is a CSS colour in #rrggbb form. */
export function renderSprite(kind: MarkerKind, color: string, m: MarkerMetrics, pixelRatio: number): Sprite {
  const { sprite, ctx } = blankSprite(m, pixelRatio);
  if (!ctx) return sprite;
  const size = sprite.size;
  const c = size / 2;
  const r = m.box / 2;

  // Glow: only the blurred shadow of the spread circle, drawn from a shape kept off the image.
  const away = size * 4;
  ctx.save();
  ctx.shadowColor = withAlpha(color, 0.4);
  ctx.shadowBlur = 2 * (0.57735 * m.glowBlur + 0.5) * pixelRatio;
  ctx.shadowOffsetX = away * pixelRatio;
  ctx.beginPath();
  ctx.arc(c - away, c, r + m.glowSpread, 0, Math.PI * 2);
  ctx.fillStyle = '#000';
  ctx.fill();
  ctx.restore();

  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.fillStyle = color;
  ctx.fill();

  // The outline sits inside the marker box.
  ctx.beginPath();
  ctx.arc(c, c, r - m.outline / 2, 0, Math.PI * 2);
  ctx.lineWidth = m.outline;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();

  ctx.save();
  ctx.translate(c - m.icon / 2, c + m.icon / 2);
  ctx.scale(m.icon / 960, m.icon / 960);
  ctx.fillStyle = '#ffffff';
  ctx.fill(iconPath(kind));
  ctx.restore();
  return sprite;
}

function withAlpha(css: string, alpha: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (!hex) return css;
  return `rgba(${parseInt(hex[1], 16)}, ${parseInt(hex[2], 16)}, ${parseInt(hex[3], 16)}, ${alpha})`;
}

export interface SpriteSet {
  readonly normal: Sprite;
  readonly selected: Sprite;
}

/** The sprites of one kind in one colour, kept for the life of the page: reopening the map reuses them. */
export class SpriteCache {
  private static readonly byRatio = new Map<number, SpriteCache>();
  private readonly sets = new Map<string, SpriteSet>();

  private constructor(private readonly pixelRatio: number) {}

  static forPixelRatio(pixelRatio: number): SpriteCache {
    let cache = SpriteCache.byRatio.get(pixelRatio);
    if (!cache) {
      cache = new SpriteCache(pixelRatio);
      SpriteCache.byRatio.set(pixelRatio, cache);
    }
    return cache;
  }

  get(kind: MarkerKind, color: string, hollow = false): SpriteSet {
    const key = hollow ? `${kind}|hollow` : `${kind}|${color}`;
    let set = this.sets.get(key);
    if (!set) {
      set = hollow
        ? { normal: renderHollowSprite(kind, NORMAL_MARKER, this.pixelRatio), selected: renderHollowSprite(kind, SELECTED_MARKER, this.pixelRatio) }
        : {
            normal: renderSprite(kind, color, NORMAL_MARKER, this.pixelRatio),
            selected: renderSprite(kind, color, SELECTED_MARKER, this.pixelRatio),
          };
      this.sets.set(key, set);
    }
    return set;
  }
}
