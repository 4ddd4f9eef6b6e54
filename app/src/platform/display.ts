/** The screen's density: device pixels per CSS pixel (1 where unknown). */
export function pixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/** The visible area in CSS px. */
export function viewportSize(): { width: number; height: number } {
  return typeof window === 'undefined' ? { width: 360, height: 800 } : { width: window.innerWidth, height: window.innerHeight };
}
