/**
 * The last picture of the home screen, laid out unseen in the app's root while the storage still
 * answers: a cold first layout takes tens of milliseconds, and it is done by the time the kept
 * copy says whether this very picture may be shown. It is shown only then, and only if it is
 * that copy's picture; anything else is taken away unseen. The page's inline script in the body
 * runs `layOutPictureDraft` (the build inlines this module), so it must stay self-contained: no
 * imports, nothing from outside its own body.
 */

/** Where the inline script leaves the draft it laid out. */
export const PICTURE_DRAFT_GLOBAL = '__barvellaPictureDraft';
/**
 * Where the inline script leaves its cleaner, so the app paints a kept copy with the very
 * functions the page already holds rather than shipping them again in its first bundle.
 */
export const INERT_PICTURE_GLOBAL = '__barvellaInertPicture';

export interface InertPicture {
  markup(html: string): DocumentFragment;
  styles(css: string): string;
}

export interface PictureDraft {
  html: string;
  css: string;
  scheme: string;
  width: number;
}

export interface LaidOutDraft {
  draft: PictureDraft;
  style: HTMLStyleElement;
}

// The picture is painted from the app's own markup only: a copy changed by hand (it is kept in
// the page's storage) must not run code or fetch anything. Whatever the app does not draw is
// dropped: other elements with all they hold, other attributes and classes, and every style
// that names something to load. The page's content security policy holds fetches to the
// app's origin besides.

/** The elements the home screen is drawn with (MUI's boxes, text, buttons and icons). */
const PICTURE_TAGS =
  /^(div|span|header|footer|main|nav|section|article|aside|h[1-6]|p|hr|br|ol|ul|li|button|strong|b|em|i|small|label|svg|path|g|circle|rect|line|polyline|polygon|ellipse)$/;
/** Attributes that name nothing to load; any other (src, href, srcset, on…, xlink:href…) goes. */
const PICTURE_ATTRIBUTES =
  /^(class|style|id|role|tabindex|type|title|disabled|hidden|dir|lang|aria-[a-z]+|data-[a-z0-9-]+|viewbox|d|fill|stroke|stroke-width|stroke-linecap|stroke-linejoin|fill-rule|clip-rule|cx|cy|r|rx|ry|x|y|x1|x2|y1|y2|width|height|points|transform|opacity|focusable|xmlns|preserveaspectratio)$/;
/** Attributes that only ever hold text: a CSS value elsewhere (style, fill…) is checked for loads. */
const TEXT_ATTRIBUTES = /^(class|id|role|tabindex|type|title|dir|lang|aria-[a-z]+|data-[a-z0-9-]+)$/;
/** Emotion's hashed classes and MUI's state and slot classes. */
const PICTURE_CLASS = /^(css-[a-z0-9]+(-[A-Za-z0-9]+)*|Mui[A-Za-z0-9]*(-[A-Za-z0-9]+)*|notranslate)$/;
/** What makes a style load something: url(), image sets, src(), @import, @namespace. */
const LOADS = /(url|src|image|image-set|cross-fade|element)\s*\(|@(import|namespace)/;

/** CSS text as the browser reads it for what it loads: comments out, escapes decoded, lower case. */
function cssAsRead(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-fA-F]{1,6})[ \t\n\f\r]?|\\([\s\S])/g, (_, hex: string | undefined, char: string) =>
      hex ? String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff) || 0xfffd) : char,
    )
    .toLowerCase();
}

/**
 * The style rules without any declaration, prelude or statement that would load something. The
 * text is cut at every `{`, `}` and `;` outside strings and comments, and each piece that
 * loads anything is dropped whole, so no kept piece can join another into a url().
 */
export function inertStyles(css: string): string {
  let kept = '';
  let piece = '';
  let quote = '';
  for (let i = 0; i < css.length; i += 1) {
    const char = css[i]!;
    piece += char;
    if (quote) {
      if (char === '\\') piece += css[++i] ?? '';
      else if (char === quote || char === '\n') quote = '';
      continue;
    }
    if (char === '"' || char === "'") quote = char;
    else if (char === '\\') piece += css[++i] ?? '';
    else if (char === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      const stop = end < 0 ? css.length : end + 2;
      piece += css.slice(i + 1, stop);
      i = stop - 1;
    } else if (char === '{' || char === '}' || char === ';') {
      kept += LOADS.test(cssAsRead(piece)) ? (char === ';' ? '' : char) : piece;
      piece = '';
    }
  }
  return kept + (LOADS.test(cssAsRead(piece)) ? '' : piece);
}

/** The markup as elements that can neither run code nor fetch anything, whatever it holds. */
export function inertMarkup(html: string): DocumentFragment {
  const template = document.createElement('template');
  // A template's content is inert: nothing in it loads or runs while it is cleaned.
  template.innerHTML = html;
  const content = template.content;
  for (const element of [...content.querySelectorAll('*')]) {
    if (!PICTURE_TAGS.test(element.localName)) {
      element.remove();
      continue;
    }
    for (const { name, value } of [...element.attributes]) {
      const lower = name.toLowerCase();
      const loads = !TEXT_ATTRIBUTES.test(lower) && LOADS.test(cssAsRead(value));
      if (!PICTURE_ATTRIBUTES.test(lower) || loads) element.removeAttribute(name);
    }
    for (const name of [...element.classList]) if (!PICTURE_CLASS.test(name)) element.classList.remove(name);
  }
  return content;
}

/** The brightness the page is painted in now, as the theme script and the app set it. */
export const pageBrightness = (): string => document.documentElement.style.colorScheme;

/** Hidden from sight, touch and assistive technology while it waits, or shown again. */
export function hideRoot(root: HTMLElement, hidden: boolean): void {
  root.style.opacity = hidden ? '0' : '';
  root.style.pointerEvents = hidden ? 'none' : '';
  if (hidden) root.setAttribute('aria-hidden', 'true');
  else root.removeAttribute('aria-hidden');
}

export function layOutPictureDraft(key: string): LaidOutDraft | null {
  const root = document.getElementById('root');
  // Only the home screen is ever pictured.
  if (!root || root.firstChild || location.pathname !== '/') return null;
  const text = localStorage.getItem(key);
  if (!text) return null;
  const draft = JSON.parse(text) as PictureDraft;
  const fits =
    typeof draft.html === 'string' &&
    typeof draft.css === 'string' &&
    draft.width === window.innerWidth &&
    // Its page-wide rules (the background among them) must not show another brightness meanwhile.
    draft.scheme === pageBrightness();
  if (!fits) return null;
  const content = inertMarkup(draft.html);
  const style = document.createElement('style');
  style.textContent = inertStyles(draft.css);
  hideRoot(root, true);
  document.head.append(style);
  root.append(content);
  return { draft, style };
}
