import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

/**
 * The test runner compiles named inner functions with a call to a `__name` helper; functions
 * handed to the page need it there too.
 */
export async function allowNamedFunctions(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (f) => f');
}

/** What a person could do with a control: how much of it shows and what lies on its centre. */
export interface Reach {
  /** Share of the control's area inside the viewport and every box that clips it (0 to 1). */
  shown: number;
  /** The clipping box that cut the most, described by tag, test id and size; null when none cut. */
  clippedBy: string | null;
  /** The element found at the centre of the shown part, when it is not the control itself. */
  coveredBy: string | null;
}

/**
 * Brings the control into view the way a finger can: only boxes whose overflow scrolls (and that
 * really overflow) are scrolled, innermost first, then the page. Boxes with hidden overflow are
 * left as they are, so a control they cut stays cut. Then measures what shows and what is hit.
 */
export async function reach(control: Locator): Promise<Reach> {
  await control.waitFor({ state: 'attached' });
  await allowNamedFunctions(control.page());
  // Two rounds: scrolling an outer box can lay out the inner ones anew (lists render lazily).
  for (let round = 0; round < 2; round++) {
    await control.evaluate((el: Element) => {
      const scrolls = (s: CSSStyleDeclaration, axis: 'x' | 'y') => {
        const v = axis === 'x' ? s.overflowX : s.overflowY;
        return v === 'auto' || v === 'scroll';
      };
      for (let box = el.parentElement; box; box = box.parentElement) {
        const s = getComputedStyle(box);
        const r = el.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        if (scrolls(s, 'y') && box.scrollHeight > box.clientHeight) {
          if (r.top < b.top) box.scrollTop -= b.top - r.top;
          else if (r.bottom > b.top + box.clientHeight)
            box.scrollTop += Math.min(r.top - b.top, r.bottom - (b.top + box.clientHeight));
        }
        if (scrolls(s, 'x') && box.scrollWidth > box.clientWidth) {
          if (r.left < b.left) box.scrollLeft -= b.left - r.left;
          else if (r.right > b.left + box.clientWidth)
            box.scrollLeft += Math.min(r.left - b.left, r.right - (b.left + box.clientWidth));
        }
      }
      const r = el.getBoundingClientRect();
      const page = document.scrollingElement;
      const pageScrolls = [document.documentElement, document.body].every(
        (n) => getComputedStyle(n).overflowY !== 'hidden',
      );
      if (page && pageScrolls && (r.top < 0 || r.bottom > window.innerHeight)) {
        page.scrollTop += r.top < 0 ? r.top : Math.min(r.top, r.bottom - window.innerHeight);
      }
    });
    // Let scroll handlers and lazy lists settle.
    await control.page().waitForTimeout(150);
  }
  return control.evaluate((el: Element) => {
    const describe = (n: Element) => {
      const id = n.getAttribute('data-testid');
      const r = n.getBoundingClientRect();
      return `<${n.tagName.toLowerCase()}${id ? ` ${id}` : ''}> ${Math.round(r.width)}×${Math.round(r.height)}`;
    };
    const r = el.getBoundingClientRect();
    const area = r.width * r.height;
    if (area <= 0) return { shown: 0, clippedBy: 'no size', coveredBy: null };
    let left = Math.max(r.left, 0);
    let top = Math.max(r.top, 0);
    let right = Math.min(r.right, window.innerWidth);
    let bottom = Math.min(r.bottom, window.innerHeight);
    let clippedBy: string | null =
      left > r.left || top > r.top || right < r.right || bottom < r.bottom ? 'the viewport' : null;
    let worst = clippedBy ? (Math.max(0, right - left) * Math.max(0, bottom - top)) / area : 1;
    // A fixed box escapes the clipping of its ancestors unless one of them is transformed.
    let fixed = getComputedStyle(el).position === 'fixed';
    for (let box = el.parentElement; box; box = box.parentElement) {
      const s = getComputedStyle(box);
      const clips = s.overflowX !== 'visible' || s.overflowY !== 'visible';
      if (clips && (!fixed || s.transform !== 'none')) {
        const b = box.getBoundingClientRect();
        const inner = {
          left: b.left + box.clientLeft,
          top: b.top + box.clientTop,
          right: b.left + box.clientLeft + box.clientWidth,
          bottom: b.top + box.clientTop + box.clientHeight,
        };
        if (s.overflowX !== 'visible') {
          left = Math.max(left, inner.left);
          right = Math.min(right, inner.right);
        }
        if (s.overflowY !== 'visible') {
          top = Math.max(top, inner.top);
          bottom = Math.min(bottom, inner.bottom);
        }
        const share = (Math.max(0, right - left) * Math.max(0, bottom - top)) / area;
        if (share < worst - 1e-6) {
          worst = share;
          clippedBy = describe(box);
        }
      }
      if (s.position === 'fixed') fixed = true;
    }
    const shown = (Math.max(0, right - left) * Math.max(0, bottom - top)) / area;
    if (shown <= 0) return { shown: 0, clippedBy, coveredBy: null };
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    const coveredBy =
      hit && (hit === el || el.contains(hit)) ? null : hit ? describe(hit) : 'nothing';
    return { shown, clippedBy, coveredBy };
  });
}

/** Fails unless a person can bring the control into view and tap it: 90% shows, nothing covers it. */
export async function assertReachable(control: Locator, what: string): Promise<void> {
  const r = await reach(control);
  assert.ok(
    r.shown >= 0.9,
    `${what}: only ${Math.round(r.shown * 100)}% shows (cut by ${r.clippedBy ?? 'nothing'})`,
  );
  assert.equal(r.coveredBy, null, `${what}: covered by ${r.coveredBy}`);
}
