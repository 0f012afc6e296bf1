import type { Page } from '@playwright/test';

/**
 * What a finger or an eye meets on screen now, in the top layer (what sits under an open
 * pop-up was measured before the pop-up opened): controls smaller than 44 × 44 px, controls
 * closer than 8 px to a neighbour, and text cut by an ellipsis or spilling out of its box.
 */
export interface FitFindings {
  small: string[];
  crowded: string[];
  cut: string[];
}

export async function fitFindings(page: Page, where: string): Promise<FitFindings> {
  // Let entrance animations and the theme's colour change end.
  await page.waitForTimeout(300);
  const found = await page.evaluate(() => {
    const small: string[] = [];
    const crowded: string[] = [];
    const cut: string[] = [];
    const hiddenLayer = (el: Element) => el.closest('[inert], [aria-hidden="true"]') !== null;
    const shown = (el: HTMLElement) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !hiddenLayer(el)
      );
    };
    const nameOf = (el: HTMLElement) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);

    const selector =
      'button, [role=button], a[href], [role=checkbox], [role=radio], [role=switch], [role=tab], [role=menuitem], [role=option], [role=combobox], input[type=checkbox], input[type=radio]';
    // A switch or a check box is tapped through its label when it has one, else through itself
    // (MUI lays the native input over the drawn control).
    const controls = [
      ...new Set(
        [...document.querySelectorAll<HTMLElement>(selector)].map((el) =>
          el instanceof HTMLInputElement ? (el.closest('label') ?? el) : el,
        ),
      ),
    ].filter(shown);
    /** The rectangle that reacts to a tap: the box, or the theme's ::after reach, cut by clipping boxes. */
    const reachOf = (el: HTMLElement) => {
      const box = el.getBoundingClientRect();
      const after = getComputedStyle(el, '::after');
      const reach = after.content === 'none' ? 0 : parseFloat(after.height) || 0;
      const centre = (box.top + box.bottom) / 2;
      let top = Math.min(box.top, centre - reach / 2);
      let bottom = Math.max(box.bottom, centre + reach / 2);
      let { left, right } = box;
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        const clipTop = clip.top + up.clientTop;
        const clipLeft = clip.left + up.clientLeft;
        const clipBottom = clipTop + up.clientHeight;
        const clipRight = clipLeft + up.clientWidth;
        // Only where the control is inside the clip: one scrolled partway out is not small.
        if (box.top >= clipTop && box.bottom <= clipBottom) {
          top = Math.max(top, clipTop);
          bottom = Math.min(bottom, clipBottom);
        }
        if (box.left >= clipLeft && box.right <= clipRight) {
          left = Math.max(left, clipLeft);
          right = Math.min(right, clipRight);
        }
      }
      return { left, right, top, bottom, box };
    };
    const reaches = controls.map((el) => ({ el, ...reachOf(el) }));
    for (const { el, left, right, top, bottom } of reaches) {
      const width = right - left;
      const height = bottom - top;
      if (width < 44 - 0.5 || height < 44 - 0.5)
        small.push(`${nameOf(el)} ${Math.round(width)}×${Math.round(height)}`);
    }
    // Neighbours: drawn boxes that face each other closer than 8 px. Only controls a finger can
    // reach now (on screen, not under a floating bar), one inside the other being one control,
    // the parts of one segmented switch being one control, and rows of a list (full-width
    // entries stacked as a menu or list draws them) being rows, not neighbours.
    const wholeInView = (el: HTMLElement, box: DOMRect) => {
      if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) return false;
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        if (box.top < clip.top || box.bottom > clip.top + up.clientTop + up.clientHeight) return false;
      }
      return true;
    };
    const reachable = reaches.filter(({ el, box }) => {
      const x = (box.left + box.right) / 2;
      const y = (box.top + box.bottom) / 2;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (el === hit || el.contains(hit)) && wholeInView(el, box);
    });
    const segmented = (a: HTMLElement, b: HTMLElement) =>
      a.parentElement === b.parentElement &&
      a.parentElement!.matches('nav, .MuiToggleButtonGroup-root, [role=radiogroup], [data-segmented]');
    const wide = (box: DOMRect) => box.width >= 200;
    // A bar floating over a list is not the neighbour of what scrolls under it.
    const layerOf = (el: HTMLElement) => {
      for (let up: HTMLElement | null = el; up; up = up.parentElement) {
        const { position } = getComputedStyle(up);
        // A control laid over the page on its own (a floating action button) is a layer too.
        if (position === 'fixed' || position === 'sticky' || (up === el && position === 'absolute'))
          return up;
      }
      return null;
    };
    for (let i = 0; i < reachable.length; i += 1) {
      for (let j = i + 1; j < reachable.length; j += 1) {
        const a = reachable[i]!;
        const b = reachable[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el) || segmented(a.el, b.el)) continue;
        if (wide(a.box) && wide(b.box)) continue;
        if (layerOf(a.el) !== layerOf(b.el)) continue;
        const gapX = Math.max(b.box.left - a.box.right, a.box.left - b.box.right);
        const gapY = Math.max(b.box.top - a.box.bottom, a.box.top - b.box.bottom);
        const facing = (gapX < 0 && gapY >= 0 && gapY < 8 - 0.5) || (gapY < 0 && gapX >= 0 && gapX < 8 - 0.5);
        const overlapping = gapX < 0 && gapY < 0;
        if (facing || overlapping)
          crowded.push(`${nameOf(a.el)} | ${nameOf(b.el)} ${Math.round(Math.max(gapX, gapY))}px`);
      }
    }
    // Text: an element cut by an ellipsis, or a control whose words spill out of it.
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!el.textContent?.trim() || !shown(el)) continue;
      const style = getComputedStyle(el);
      const clipped = style.textOverflow === 'ellipsis' && style.overflowX !== 'visible';
      // Words wider than their box run over what sits beside it (a button, the next column).
      // A block of text: its children, if any, are inline (words, spans), so its width is its words'.
      const ownText =
        style.display !== 'inline' &&
        !(el instanceof SVGElement) &&
        [...el.children].every(
          (child) => getComputedStyle(child).display.startsWith('inline') && !(child instanceof SVGElement),
        );
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      const spills =
        (el.matches(selector) && style.whiteSpace === 'nowrap') ||
        (ownText && !scrolls && !(el instanceof HTMLInputElement) && el.tagName !== 'TEXTAREA');
      if ((clipped || spills) && el.scrollWidth > el.clientWidth + 1) {
        cut.push(`"${el.textContent.trim().slice(0, 50)}" ${el.scrollWidth} > ${el.clientWidth}`);
      }
      // Text that runs past the screen's edge, outside a row meant to scroll sideways.
      const box = el.getBoundingClientRect();
      if (
        ownText &&
        (box.right > innerWidth + 1 || box.left < -1) &&
        !el.closest('[data-scrolls-sideways]')
      ) {
        cut.push(`"${el.textContent.trim().slice(0, 50)}" runs off the screen at ${Math.round(box.right)}`);
      }
    }
    return { small, crowded, cut };
  });
  const mark = (lines: string[]) => [...new Set(lines)].map((line) => `${where}: ${line}`);
  return { small: mark(found.small), crowded: mark(found.crowded), cut: mark(found.cut) };
}
