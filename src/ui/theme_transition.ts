// A change of theme mode fades the colours from the old theme to the new one.
import { useEffect, useRef, useState } from 'react';

import type { AppTheme } from './theme';

type Rgba = [number, number, number, number];

/**
 * Gives red, green and blue as 0 to 255 and alpha as 0 to 1. Named colours such as 'transparent'
 * give null, which mixColour has to handle.
 */
export function parseColour(c: string): Rgba | null {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(c);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, hex[2] ? parseInt(hex[2], 16) / 255 : 1];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(c);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  return null;
}

export function mixColour(from: string, to: string, t: number): string {
  const a = parseColour(from);
  const b = parseColour(to);
  // A colour that can't be read has no midpoint, so the old string holds until t reaches 1 and
  // then switches in one go.
  if (!a || !b) return t < 1 ? from : to;
  const m = (i: number) => a[i] + (b[i] - a[i]) * t;
  return `rgba(${Math.round(m(0))}, ${Math.round(m(1))}, ${Math.round(m(2))}, ${Number(m(3).toFixed(3))})`;
}

type ColourTree = { [k: string]: string | ColourTree };

/**
 * Walks the target's keys, so the result has the target's shape. A key with no counterpart of the
 * same kind in the old tree takes its target value at once.
 */
function mixTree(from: ColourTree, to: ColourTree, t: number): ColourTree {
  const out: ColourTree = {};
  for (const k of Object.keys(to)) {
    const x = from[k];
    const y = to[k];
    if (typeof y === 'string') out[k] = typeof x === 'string' ? mixColour(x, y, t) : y;
    else out[k] = typeof x === 'object' && x !== null ? mixTree(x, y, t) : y;
  }
  return out;
}

/** The theme to draw: `target`, reached over `ms` from the theme shown before it. */
export function useThemeTransition(target: AppTheme, ms = 200): AppTheme {
  const [shown, setShown] = useState(target);
  // Holds the last theme drawn, mid-fade mixes included, so a change during a fade starts from the
  // colours on screen. As a ref it can be read without making the effect depend on every frame.
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / ms);
      // Only the colours are mixed; everything else comes from the target from the first frame.
      // The last step sets the target object itself, so the identity check above holds afterwards.
      const next = t >= 1 ? target : { ...target, colors: mixTree(from.colors as unknown as ColourTree, target.colors as unknown as ColourTree, t) as unknown as AppTheme['colors'] };
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the running fade on unmount or when a new target arrives, so two loops never set the
    // theme in turn.
    return () => cancelAnimationFrame(frame);
  }, [target, ms]);
  return shown;
}
