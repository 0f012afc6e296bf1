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

/** The markup as elements that can neither run code nor fetch anything, whatever it holds. */
export function inertMarkup(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  const content = template.content;
  for (const element of content.querySelectorAll('script, iframe, object, embed, link, meta, base, style'))
    element.remove();
  for (const element of content.querySelectorAll('*')) {
    for (const { name, value } of [...element.attributes]) {
      if (/^on/i.test(name) || (/(^|:)(href|src|action)$/i.test(name) && /^\s*javascript:/i.test(value)))
        element.removeAttribute(name);
    }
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
  style.textContent = draft.css;
  hideRoot(root, true);
  document.head.append(style);
  root.append(content);
  return { draft, style };
}
