import type { FirstPicture } from '../core/services/first-frame/frame';

/**
 * The home screen's first frame kept as markup, so a later start can show it before any of the
 * app's code has run; the app's own first frame then takes its place in the same element.
 *
 * Only what the app draws in its first frame is kept: the parts drawn after it (marked
 * `data-after-first-frame`) and the sections kept alive out of sight are left out.
 */

const LEFT_OUT = [
  '[data-after-first-frame]',
  '[data-section][aria-hidden]',
  // A ripple caught mid-animation.
  '.MuiTouchRipple-root > *',
].join(', ');

// Emotion names every class it makes `css-<hash>` (and a label in development builds).
const STYLE_CLASS = /\bcss-[a-z0-9]+(?:-[A-Za-z0-9]+)*/g;

const brightness = (): string => document.documentElement.style.colorScheme;

/** The style rules the markup uses: global ones, and those of the classes it names. */
function rulesUsedBy(html: string): string {
  const used = new Set(html.match(STYLE_CLASS));
  const kept: string[] = [];
  for (const sheet of document.styleSheets) {
    if (!(sheet.ownerNode instanceof HTMLStyleElement) || !sheet.ownerNode.hasAttribute('data-emotion'))
      continue;
    for (const rule of sheet.cssRules) {
      const text = rule.cssText;
      const classes = text.match(STYLE_CLASS);
      if (!classes || classes.some((name) => used.has(name))) kept.push(text);
    }
  }
  return kept.join('\n');
}

/**
 * The picture of the home screen now on screen, or null when there is none to take: another
 * screen is showing, a workout is running (its card counts the minutes), or the up-next card is
 * not drawn yet.
 */
export function takeHomePicture(root: HTMLElement, workoutRunning: boolean): FirstPicture | null {
  if (location.pathname !== '/' || workoutRunning) return null;
  const scheme = brightness();
  if (scheme !== 'dark' && scheme !== 'light') return null;
  if (!root.querySelector('[aria-label="Up next"] h2')) return null;
  const copy = root.cloneNode(true) as HTMLElement;
  for (const element of copy.querySelectorAll(LEFT_OUT)) element.remove();
  for (const element of copy.querySelectorAll('.Mui-focusVisible'))
    element.classList.remove('Mui-focusVisible');
  const html = copy.innerHTML;
  return { html, css: rulesUsedBy(html), scheme, width: window.innerWidth };
}

// Markup that could run code or fetch anything is never painted, whatever the copy holds.
const UNSAFE_ELEMENTS = 'script, iframe, object, embed, link, meta, base, style';

function madeInert(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  const content = template.content;
  for (const element of content.querySelectorAll(UNSAFE_ELEMENTS)) element.remove();
  for (const element of content.querySelectorAll('*')) {
    for (const { name, value } of [...element.attributes]) {
      if (/^on/i.test(name) || (/(^|:)(href|src|action)$/i.test(name) && /^\s*javascript:/i.test(value)))
        element.removeAttribute(name);
    }
  }
  return content;
}

let pictureStyle: HTMLStyleElement | null = null;

/**
 * Paints a kept picture into the app's empty root; false when it does not fit this start (the
 * window's width or brightness changed) or the app has drawn already.
 */
export function paintHomePicture(picture: FirstPicture, root: HTMLElement): boolean {
  if (root.firstChild || picture.width !== window.innerWidth || picture.scheme !== brightness()) return false;
  pictureStyle = document.createElement('style');
  pictureStyle.textContent = picture.css;
  document.head.append(pictureStyle);
  root.append(madeInert(picture.html));
  return true;
}

/** Once the app's own first frame has replaced the picture, its style rules go too. */
export function removeHomePictureStyle(): void {
  pictureStyle?.remove();
  pictureStyle = null;
}
