import type { FirstPicture } from '../core/services/first-frame/frame';
import {
  hideRoot,
  INERT_PICTURE_GLOBAL,
  pageBrightness,
  PICTURE_DRAFT_GLOBAL,
  type InertPicture,
  type LaidOutDraft,
  type PictureDraft,
} from './picture-draft';
import { STORAGE_NAMES } from '../core/platform/browser-names';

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
  // Messages of the moment, and a ripple caught mid-animation.
  '.MuiSnackbar-root',
  '.MuiTouchRipple-root > *',
].join(', ');

/** A copy of `node` without the parts left out, never copying what it leaves (kept sections can be large). */
function keptCopy(node: Node): Node {
  const copy = node.cloneNode(false);
  for (const child of node.childNodes) {
    if (child instanceof Element && child.matches(LEFT_OUT)) continue;
    copy.appendChild(keptCopy(child));
  }
  if (copy instanceof Element) copy.classList.remove('Mui-focusVisible');
  return copy;
}

// Emotion names every class it makes `css-<hash>` (and a label in development builds).
const STYLE_CLASS = /\bcss-[a-z0-9]+(?:-[A-Za-z0-9]+)*/g;

/** The hashed address of this build's code: a picture drawn by another build is not painted. */
export const THIS_BUILD = import.meta.url;

/** The style rules the markup uses: global ones, and those of the classes it names. */
function rulesUsedBy(html: string): string {
  const used = new Set(html.match(STYLE_CLASS));
  const kept: string[] = [];
  for (const style of document.querySelectorAll<HTMLStyleElement>('style[data-emotion]')) {
    for (const rule of style.sheet?.cssRules ?? []) {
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
 * not drawn yet. What only the running app shows (messages of the moment, the banner of
 * unreadable records) is left out, as the app's own first frame leaves it out.
 */
export function takeHomePicture(root: HTMLElement, workoutRunning: boolean): FirstPicture | null {
  if (location.pathname !== '/' || workoutRunning) return null;
  const scheme = pageBrightness();
  if (scheme !== 'dark' && scheme !== 'light') return null;
  if (!root.querySelector('[aria-label="Up next"] h2')) return null;
  const html = (keptCopy(root) as HTMLElement).innerHTML;
  return { html, css: rulesUsedBy(html), scheme, width: window.innerWidth, build: THIS_BUILD };
}

let pictureStyle: HTMLStyleElement | null = null;

/** The draft the page's inline script laid out, handed over once. */
function takeDraft(): LaidOutDraft | null {
  const holder = window as { [PICTURE_DRAFT_GLOBAL]?: LaidOutDraft | null };
  const draft = holder[PICTURE_DRAFT_GLOBAL] ?? null;
  delete holder[PICTURE_DRAFT_GLOBAL];
  return draft;
}

const samePicture = (draft: PictureDraft, picture: FirstPicture) =>
  draft.html === picture.html &&
  draft.css === picture.css &&
  draft.scheme === picture.scheme &&
  draft.width === picture.width;

function removeDraft(laidOut: LaidOutDraft, root: HTMLElement): void {
  laidOut.style.remove();
  root.replaceChildren();
  hideRoot(root, false);
}

/** Takes an unseen draft away, leaving the root empty for whatever the start shows instead. */
export function discardPictureDraft(root: HTMLElement): void {
  const laidOut = takeDraft();
  if (laidOut) removeDraft(laidOut, root);
}

/**
 * Shows a kept picture in the app's root: the draft already laid out there when it is this very
 * picture, or else the picture itself, painted into the emptied root. False when it does not fit
 * this start (the window's width or brightness changed, or another build drew it) or the app
 * has drawn already.
 */
export function paintHomePicture(picture: FirstPicture, root: HTMLElement): boolean {
  const laidOut = takeDraft();
  if (laidOut && picture.build === THIS_BUILD && samePicture(laidOut.draft, picture)) {
    pictureStyle = laidOut.style;
    hideRoot(root, false);
    return true;
  }
  if (laidOut) removeDraft(laidOut, root);
  const fits =
    picture.width === window.innerWidth &&
    picture.scheme === pageBrightness() &&
    picture.build === THIS_BUILD;
  // The page's inline script brings the cleaner; a page without it paints no copy.
  const inert = (window as { [INERT_PICTURE_GLOBAL]?: InertPicture })[INERT_PICTURE_GLOBAL];
  if (root.firstChild || !fits || !inert) return false;
  pictureStyle = document.createElement('style');
  pictureStyle.textContent = inert.styles(picture.css);
  document.head.append(pictureStyle);
  root.append(inert.markup(picture.html));
  return true;
}

/**
 * Keeps the picture of the copy just written as the next start's draft, or forgets the draft
 * when the copy has none. Only a hint: a later start shows it only if its copy says the same.
 */
export function keepPictureDraft(picture: FirstPicture | null): void {
  try {
    if (picture) localStorage.setItem(STORAGE_NAMES.pictureDraft, JSON.stringify(picture));
    else localStorage.removeItem(STORAGE_NAMES.pictureDraft);
  } catch {
    // No room, or no storage (private mode): the next start paints without a draft.
  }
}

/** Once the app's own first frame has replaced the picture, its style rules go too. */
export function removeHomePictureStyle(): void {
  pictureStyle?.remove();
  pictureStyle = null;
}
