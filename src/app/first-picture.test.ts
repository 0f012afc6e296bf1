// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  discardPictureDraft,
  keepPictureDraft,
  paintHomePicture,
  removeHomePictureStyle,
  takeHomePicture,
  THIS_BUILD,
} from './first-picture';
import {
  INERT_PICTURE_GLOBAL,
  inertMarkup,
  inertStyles,
  layOutPictureDraft,
  PICTURE_DRAFT_GLOBAL,
} from './picture-draft';
import { STORAGE_NAMES } from '../core/platform/browser-names';

const HOME = `
  <header class="css-bar"><button class="css-chip Mui-focusVisible">KG<span class="MuiTouchRipple-root"><span class="css-ripple"></span></span></button></header>
  <div data-section="0"><section aria-label="Up next"><h2 class="css-title">Gym 1</h2></section>
    <div data-after-first-frame="" style="display: contents"><section aria-label="Recent Workouts">Last week</section></div>
  </div>
  <div data-section="3" aria-hidden="true"><p>History kept alive out of sight</p></div>
  <div class="MuiSnackbar-root">Workout saved</div>`;

let root: HTMLElement;

function emotionSheet(rules: string): void {
  const style = document.createElement('style');
  style.setAttribute('data-emotion', 'css');
  style.textContent = rules;
  document.head.append(style);
}

const pageCleaner = window as unknown as Record<string, unknown>;

beforeEach(() => {
  // What the page's inline script leaves for the app.
  pageCleaner[INERT_PICTURE_GLOBAL] = { markup: inertMarkup, styles: inertStyles };
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="root"></div>';
  root = document.getElementById('root')!;
  document.documentElement.style.colorScheme = 'dark';
});

afterEach(() => {
  removeHomePictureStyle();
  localStorage.clear();
});

const GYM_1 = {
  html: '<h2>Gym 1</h2>',
  css: 'h2{color:teal}',
  scheme: 'dark' as const,
  width: window.innerWidth,
  build: THIS_BUILD,
};

/** What the page's inline script does, as a later start begins. */
function layOutDraftAsPageDoes(): void {
  (window as unknown as Record<string, unknown>)[PICTURE_DRAFT_GLOBAL] = layOutPictureDraft(
    STORAGE_NAMES.pictureDraft,
  );
}

const hidden = () => root.style.opacity === '0' && root.getAttribute('aria-hidden') === 'true';

describe('the kept picture of the home screen', () => {
  it('keeps what the first frame draws and leaves out what only the running app shows', () => {
    root.innerHTML = HOME;
    emotionSheet(
      '.css-title{font-size:2rem} .css-unused{color:red} @media (min-width:600px){.css-bar{height:64px}} body{margin:0}',
    );
    const picture = takeHomePicture(root, false)!;
    const shown = document.createElement('div');
    shown.innerHTML = picture.html;
    expect(shown.querySelector('h2')!.textContent).toBe('Gym 1');
    expect(shown.textContent).not.toMatch(/Last week|out of sight|Workout saved/);
    expect(shown.querySelector('.css-ripple')).toBeNull();
    expect(shown.querySelector('.Mui-focusVisible')).toBeNull();
    // The style rules of the classes it names, and the global ones; not the rest.
    expect(picture.css).toContain('.css-title');
    expect(picture.css).toContain('.css-bar');
    expect(picture.css).toContain('body');
    expect(picture.css).not.toContain('.css-unused');
    expect(picture).toMatchObject({ scheme: 'dark', width: window.innerWidth, build: THIS_BUILD });
    // Taking it changed nothing on screen.
    expect(root.textContent).toContain('Workout saved');
  });

  it.each([
    ['a workout is running (its card counts the minutes)', true, HOME],
    ['the up-next card is not drawn', false, '<header>Barvella</header>'],
  ])('is not taken when %s', (_case, running, markup) => {
    root.innerHTML = markup;
    expect(takeHomePicture(root, running)).toBeNull();
  });

  it('is painted only into an empty root, at the width, brightness and build it was drawn at', () => {
    const picture = GYM_1;
    expect(paintHomePicture({ ...picture, width: picture.width + 1 }, root)).toBe(false);
    expect(paintHomePicture({ ...picture, scheme: 'light' }, root)).toBe(false);
    expect(paintHomePicture({ ...picture, build: 'https://app.example/assets/index-older.js' }, root)).toBe(
      false,
    );
    expect(root.childNodes).toHaveLength(0);
    expect(paintHomePicture(picture, root)).toBe(true);
    expect(root.innerHTML).toBe('<h2>Gym 1</h2>');
    expect(document.head.textContent).toContain('h2{color:teal}');
    // The app has drawn (or the picture is there): a second paint is refused.
    expect(paintHomePicture(picture, root)).toBe(false);
    removeHomePictureStyle();
    expect(document.head.textContent).not.toContain('h2{color:teal}');
  });

  it('never paints markup that could run code or fetch, whatever the kept copy holds', () => {
    const html =
      '<h2 onclick="alert(1)">Gym 1</h2><script>alert(2)</script><img src="x" onerror="alert(3)">' +
      '<a href="javascript:alert(4)">go</a><iframe src="https://example.com"></iframe><style>*{display:none}</style>';
    paintHomePicture({ ...GYM_1, html, css: 'h2{background:url(https://example.com/x.png)}' }, root);
    expect(root.innerHTML).toBe('<h2>Gym 1</h2>');
    expect(document.head.innerHTML).not.toContain('example.com');
    // A page without the inline script's cleaner paints no copy at all.
    removeHomePictureStyle();
    root.replaceChildren();
    delete pageCleaner[INERT_PICTURE_GLOBAL];
    expect(paintHomePicture(GYM_1, root)).toBe(false);
    expect(root.childNodes).toHaveLength(0);
  });

  describe('laid out unseen as the page starts, from the last picture kept', () => {
    it('is shown as it stands when the kept copy holds the same picture', () => {
      keepPictureDraft(GYM_1);
      layOutDraftAsPageDoes();
      const title = root.querySelector('h2');
      expect(title?.textContent).toBe('Gym 1');
      expect(hidden()).toBe(true);
      expect(paintHomePicture(GYM_1, root)).toBe(true);
      // The very elements laid out, not a second copy.
      expect(root.querySelector('h2')).toBe(title);
      expect(root.querySelectorAll('h2')).toHaveLength(1);
      expect(hidden()).toBe(false);
      removeHomePictureStyle();
      expect(document.head.textContent).not.toContain('h2{color:teal}');
    });

    it('is taken away unseen when the copy holds another picture, which is painted instead', () => {
      keepPictureDraft(GYM_1);
      layOutDraftAsPageDoes();
      const gym2 = { ...GYM_1, html: '<h2>Gym 2</h2>', css: 'h2{color:plum}' };
      expect(paintHomePicture(gym2, root)).toBe(true);
      expect(root.innerHTML).toBe('<h2>Gym 2</h2>');
      expect(hidden()).toBe(false);
      expect(document.head.textContent).not.toContain('teal');
    });

    it('is taken away unseen when the start shows no picture', () => {
      keepPictureDraft(GYM_1);
      layOutDraftAsPageDoes();
      discardPictureDraft(root);
      expect(root.childNodes).toHaveLength(0);
      expect(hidden()).toBe(false);
      expect(document.head.textContent).not.toContain('teal');
    });

    it.each([
      ['another width', { ...GYM_1, width: GYM_1.width + 1 }],
      ['another brightness', { ...GYM_1, scheme: 'light' as const }],
      ['none kept: the last copy had no picture', null],
    ])('is not laid out at all for %s', (_case, kept) => {
      keepPictureDraft(GYM_1);
      keepPictureDraft(kept);
      expect(layOutPictureDraft(STORAGE_NAMES.pictureDraft)).toBeNull();
      expect(root.childNodes).toHaveLength(0);
      expect(hidden()).toBe(false);
    });
  });
});
