/*
 * Gives TypeScript callers the types of the functions in cacheHeaders.mjs.
 */
import type { Plugin } from 'vite';

export function cacheControlFor(path: string): string;
export function cacheHeaders(): Plugin;
