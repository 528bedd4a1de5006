// Whether a control can be read as a person sees it: the contrast of what is drawn in its box, and
// whether its text shows whole (not cut to "…", not broken inside a word, not off screen).
import { inflateSync } from 'node:zlib';
import type { Locator } from 'playwright-core';
import { contrastRatio, type Rgba } from '../theme/contrast';

export interface Bitmap {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel, row by row. */
  data: Uint8Array;
}

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** The 8-bit, non-interlaced RGB and RGBA images that the browser's screenshots are. */
export function decodePng(png: Buffer): Bitmap {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      const colorType = body[9];
      if (depth !== 8 || body[12] !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colorType}`);
      }
      channels = colorType === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? row[x - channels] : 0;
      const b = up ? up[x] : 0;
      const c = up && x >= channels ? up[x - channels] : 0;
      const predictor =
        filter === 0
          ? 0
          : filter === 1
            ? a
            : filter === 2
              ? b
              : filter === 3
                ? (a + b) >> 1
                : paeth(a, b, c);
      row[x] = (src[x] + predictor) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < width * height; i++, j += channels) {
    data[i * 4] = rows[j];
    data[i * 4 + 1] = rows[j + 1];
    data[i * 4 + 2] = rows[j + 2];
    data[i * 4 + 3] = channels === 4 ? rows[j + 3] : 255;
  }
  return { width, height, data };
}

export interface DrawnContrast {
  /** Highest contrast of any pixel against the background. */
  ratio: number;
  background: Rgba;
  /** The pixel that reached `ratio`. */
  ink: Rgba;
}

/**
 * The box's most frequent colour is its background; text, icons and borders are the pixels that
 * differ from it, and anti-aliased glyphs reach their own colour in their cores.
 */
export function bitmapContrast(bitmap: Bitmap): DrawnContrast {
  const counts = new Map<number, number>();
  const { data } = bitmap;
  for (let i = 0; i < data.length; i += 4) {
    const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let bgKey = 0;
  let most = -1;
  for (const [key, n] of counts) {
    if (n > most) {
      most = n;
      bgKey = key;
    }
  }
  const unpack = (key: number): Rgba => ({
    r: key >> 16,
    g: (key >> 8) & 0xff,
    b: key & 0xff,
    a: 1,
  });
  const background = unpack(bgKey);
  let ratio = 1;
  let ink = background;
  for (const key of counts.keys()) {
    const c = unpack(key);
    const r = contrastRatio(c, background);
    if (r > ratio) {
      ratio = r;
      ink = c;
    }
  }
  return { ratio, background, ink };
}

export interface ContrastOptions {
  /** Pixels left out at every edge of the box, to leave rounded corners and outer frames out. */
  inset?: number;
}

/** The contrast of a control's text or mark against its background, from a screenshot of its box. */
export async function drawnContrast(
  target: Locator,
  options: ContrastOptions = {},
): Promise<DrawnContrast> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the control has no box on screen');
  const inset = options.inset ?? 0;
  const png = await target.page().screenshot({
    clip: {
      x: box.x + inset,
      y: box.y + inset,
      width: Math.max(1, box.width - 2 * inset),
      height: Math.max(1, box.height - 2 * inset),
    },
    animations: 'disabled',
  });
  return bitmapContrast(decodePng(png));
}

export const formatRgb = (c: Rgba): string => `rgb(${c.r}, ${c.g}, ${c.b})`;

export interface WholeReport {
  text: string;
  /** Texts cut to an ellipsis or by a line clamp. */
  cut: string[];
  /** Words whose letters lie on more than one line. */
  brokenWords: string[];
  /** Texts that run past the viewport's left or right edge. */
  offScreen: string[];
  /** Texts that a box with hidden overflow cuts off. */
  clipped: string[];
  /** Whether all of the text sits on one line. */
  oneLine: boolean;
}

// Sent as source text: the test runner's transform would wrap named functions in a helper that
// does not exist in the page.
const WHOLE = `(root) => {
  const report = { text: (root.textContent || '').trim(), cut: [], brokenWords: [], offScreen: [], clipped: [], oneLine: true };
  const all = document.createRange();
  all.selectNodeContents(root);
  const lines = [...all.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
  if (lines.length > 0) {
    const mid = (lines[0].top + lines[0].bottom) / 2;
    report.oneLine = lines.every((r) => r.top < mid && r.bottom > mid);
  }
  const elements = [root, ...root.querySelectorAll('*')];
  for (const el of elements) {
    const style = getComputedStyle(el);
    const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    if (!ownText) continue;
    const label = (el.textContent || '').trim();
    const clamps = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
    if (clamps && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
      report.cut.push(label);
    }
  }
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const seen = new Set();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent || '';
    const words = /\\S+/g;
    for (let m = words.exec(text); m; m = words.exec(text)) {
      const range = document.createRange();
      range.setStart(node, m.index);
      range.setEnd(node, m.index + m[0].length);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const tops = new Set(rects.map((r) => Math.round(r.top)));
      if (tops.size > 1) report.brokenWords.push(m[0]);
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      const top = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));
      if (left < -0.5 || right > window.innerWidth + 0.5) report.offScreen.push(m[0]);
      for (let box = node.parentElement; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        const insideX = left >= b.left - 0.5 && right <= b.right + 0.5;
        const insideY = top >= b.top - 0.5 && bottom <= b.bottom + 0.5;
        // Scrolling boxes show the rest by a scroll; a hidden overflow never does.
        const scrolls = (v) => v === 'auto' || v === 'scroll';
        if ((!insideX && !scrolls(s.overflowX)) || (!insideY && !scrolls(s.overflowY))) {
          if (!seen.has(m[0])) report.clipped.push(m[0]);
          seen.add(m[0]);
          break;
        }
      }
    }
  }
  return report;
}`;

/** What keeps a control's text from showing whole; empty lists when it does. */
export async function wholeText(target: Locator): Promise<WholeReport> {
  await target.scrollIntoViewIfNeeded();
  const handle = await target.elementHandle();
  if (!handle) throw new Error('no such control');
  const fn = await target.page().evaluateHandle(WHOLE);
  return (await fn.evaluate(
    (f, el) => (f as unknown as (e: Element) => WholeReport)(el as Element),
    handle,
  )) as WholeReport;
}

/**
 * A message for an assertion, or null when the text shows whole; with `oneLine`, a text that the
 * screen shows on one line (a figure with its unit, a label) must not take a second.
 */
export function wholeProblem(
  report: WholeReport,
  options: { oneLine?: boolean } = {},
): string | null {
  const parts: string[] = [];
  if (options.oneLine && !report.oneLine) parts.push('wraps to a second line');
  if (report.cut.length > 0) parts.push(`cut: ${report.cut.join(' | ')}`);
  if (report.brokenWords.length > 0) parts.push(`broken words: ${report.brokenWords.join(' ')}`);
  if (report.offScreen.length > 0) parts.push(`off screen: ${report.offScreen.join(' ')}`);
  if (report.clipped.length > 0) parts.push(`clipped: ${report.clipped.join(' ')}`);
  return parts.length > 0 ? `"${report.text}": ${parts.join('; ')}` : null;
}

async function shot(
  target: Locator,
  grow: number,
): Promise<{
  bitmap: Bitmap;
  scale: number;
  inner: { x: number; y: number; w: number; h: number };
}> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the mark has no box on screen');
  const page = target.page();
  const view = page.viewportSize() ?? { width: 412, height: 900 };
  const x = Math.max(0, Math.floor(box.x - grow));
  const y = Math.max(0, Math.floor(box.y - grow));
  const right = Math.min(view.width, Math.ceil(box.x + box.width + grow));
  const bottom = Math.min(view.height, Math.ceil(box.y + box.height + grow));
  const png = await page.screenshot({
    clip: { x, y, width: right - x, height: bottom - y },
    animations: 'disabled',
  });
  const bitmap = decodePng(png);
  // The mark's own box inside the picture, in device pixels.
  const scale = bitmap.width / (right - x);
  return {
    bitmap,
    scale,
    inner: {
      x: Math.round((box.x - x) * scale),
      y: Math.round((box.y - y) * scale),
      w: Math.round(box.width * scale),
      h: Math.round(box.height * scale),
    },
  };
}

function mostFrequent(bitmap: Bitmap, take: (x: number, y: number) => boolean): Rgba {
  const counts = new Map<number, number>();
  for (let y = 0; y < bitmap.height; y++) {
    for (let x = 0; x < bitmap.width; x++) {
      if (!take(x, y)) continue;
      const i = (y * bitmap.width + x) * 4;
      const key = (bitmap.data[i] << 16) | (bitmap.data[i + 1] << 8) | bitmap.data[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  let best = 0;
  let most = -1;
  for (const [key, n] of counts) {
    if (n > most) {
      most = n;
      best = key;
    }
  }
  if (most < 0) throw new Error('no pixels to judge');
  return { r: best >> 16, g: (best >> 8) & 0xff, b: best & 0xff, a: 1 };
}

export interface MarkContrast {
  ratio: number;
  mark: Rgba;
  ground: Rgba;
}

/**
 * A filled mark (a bar, a block, a fill) against what lies around it: the most frequent colour
 * inside its box against the most frequent colour of a ring just outside it.
 */
export async function markContrast(target: Locator, ring = 4): Promise<MarkContrast> {
  const { bitmap, inner } = await shot(target, ring);
  const inside = (x: number, y: number) =>
    x >= inner.x + 1 && x < inner.x + inner.w - 1 && y >= inner.y + 1 && y < inner.y + inner.h - 1;
  const mark = mostFrequent(bitmap, inside);
  const ground = mostFrequent(
    bitmap,
    (x, y) => x < inner.x || x >= inner.x + inner.w || y < inner.y || y >= inner.y + inner.h,
  );
  return { ratio: contrastRatio(mark, ground), mark, ground };
}

/**
 * A box's outline against both sides of it: its top edge's colour (along the middle half)
 * against the colour just above the box and the colour just inside; the weaker side counts.
 */
export async function edgeContrast(target: Locator, width = 1): Promise<MarkContrast> {
  const { bitmap, scale, inner } = await shot(target, 4);
  const from = inner.x + Math.round(inner.w / 4);
  const to = inner.x + Math.round((inner.w * 3) / 4);
  const across = (x: number) => x >= from && x < to;
  const edge = Math.max(1, Math.round(width * scale));
  const mark = mostFrequent(bitmap, (x, y) => across(x) && y >= inner.y && y < inner.y + edge);
  const outside = mostFrequent(bitmap, (x, y) => across(x) && y >= inner.y - 3 && y < inner.y);
  const within = mostFrequent(
    bitmap,
    (x, y) => across(x) && y >= inner.y + edge + 2 && y < inner.y + edge + 5,
  );
  const ratio = Math.min(contrastRatio(mark, outside), contrastRatio(mark, within));
  return {
    ratio,
    mark,
    ground: contrastRatio(mark, outside) < contrastRatio(mark, within) ? outside : within,
  };
}
