// color-convert for the colour library, in place of the package (metro.config.js), with the
// three models a colour string reads as (rgb, hsl, hwb) and the conversions among them. The
// libraries' colour calls (color.test.ts) only convert to rgb and hsl; the package brings a
// dozen more models, their conversion table and its route finder. The conversions are the
// package's (2.0.1, MIT), and composed the way its route finder composes them.

function rgbToHsl(rgb) {
  const r = rgb[0] / 255;
  const g = rgb[1] / 255;
  const b = rgb[2] / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h;
  let s;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function rgbToHwb(rgb) {
  const r = rgb[0];
  const g = rgb[1];
  let b = rgb[2];
  const h = rgbToHsl(rgb)[0];
  const w = (1 / 255) * Math.min(r, Math.min(g, b));
  b = 1 - (1 / 255) * Math.max(r, Math.max(g, b));
  return [h, w * 100, b * 100];
}

function hslToRgb(hsl) {
  const h = hsl[0] / 360;
  const s = hsl[1] / 100;
  const l = hsl[2] / 100;
  let t3;
  let val;
  if (s === 0) {
    val = l * 255;
    return [val, val, val];
  }
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

function hwbToRgb(hwb) {
  const h = hwb[0] / 360;
  let wh = hwb[1] / 100;
  let bl = hwb[2] / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  let r;
  let g;
  let b;
  switch (i) {
    default:
    case 6:
    case 0: r = v; g = n; b = wh; break;
    case 1: r = n; g = v; b = wh; break;
    case 2: r = wh; g = v; b = n; break;
    case 3: r = wh; g = n; b = v; break;
    case 4: r = n; g = wh; b = v; break;
    case 5: r = v; g = wh; b = n; break;
  }
  return [r * 255, g * 255, b * 255];
}

// The route finder's two-step conversions, through rgb.
const through = (first, second) => (args) => second(first(args));

/** The package's wrappers: a call takes one array or the channels as arguments. */
function wrapRaw(fn) {
  return function (...args) {
    const arg0 = args[0];
    if (arg0 === undefined || arg0 === null) return arg0;
    if (arg0.length > 1) args = arg0;
    return fn(args);
  };
}

function wrapRounded(fn) {
  return function (...args) {
    const arg0 = args[0];
    if (arg0 === undefined || arg0 === null) return arg0;
    if (arg0.length > 1) args = arg0;
    const result = fn(args);
    if (typeof result === 'object') {
      for (let len = result.length, i = 0; i < len; i++) result[i] = Math.round(result[i]);
    }
    return result;
  };
}

function model(labels, conversions) {
  const out = {};
  Object.defineProperty(out, 'channels', { value: 3 });
  Object.defineProperty(out, 'labels', { value: labels });
  for (const [to, fn] of Object.entries(conversions)) {
    out[to] = wrapRounded(fn);
    out[to].raw = wrapRaw(fn);
  }
  return out;
}

module.exports = {
  rgb: model('rgb', { hsl: rgbToHsl, hwb: rgbToHwb }),
  hsl: model('hsl', { rgb: hslToRgb, hwb: through(hslToRgb, rgbToHwb) }),
  hwb: model('hwb', { rgb: hwbToRgb, hsl: through(hwbToRgb, rgbToHsl) }),
};
