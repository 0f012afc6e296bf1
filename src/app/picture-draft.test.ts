// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { inertMarkup, inertStyles } from './picture-draft';

const serialised = (html: string): string => {
  const holder = document.createElement('div');
  holder.append(inertMarkup(html));
  return holder.innerHTML;
};

// What a hand-edited copy could hold to make the page load from another site.
const OUTSIDE = 'evil.example';

describe('the picture is painted from the elements, attributes and classes the app draws', () => {
  it.each([
    ['an image', `<img src="https://${OUTSIDE}/a.png">`],
    ['an image set', `<img srcset="https://${OUTSIDE}/a.png 1x, https://${OUTSIDE}/b.png 2x">`],
    ['a picture source', `<picture><source srcset="https://${OUTSIDE}/a.webp"><img></picture>`],
    ['a style sheet link', `<link rel="stylesheet" href="https://${OUTSIDE}/a.css">`],
    ['a preload link', `<link rel="preload" as="image" href="https://${OUTSIDE}/a.png">`],
    ['a style attribute url()', `<div style="background: url(https://${OUTSIDE}/a.png)">x</div>`],
    ['an escaped url()', `<div style="background: u\\72 l(https://${OUTSIDE}/a.png)">x</div>`],
    ['a custom property url()', `<div style="--Paper-overlay: url('https://${OUTSIDE}/a.png')">x</div>`],
    ['an image-set()', `<div style="background-image: image-set('https://${OUTSIDE}/a.png' 1x)">x</div>`],
    ['an SVG image', `<svg><image href="https://${OUTSIDE}/a.png"></image></svg>`],
    ['an SVG use', `<svg><use href="https://${OUTSIDE}/s.svg#a"></use></svg>`],
    ['an SVG paint server', `<svg><path fill="url(https://${OUTSIDE}/s.svg#g)" d="M0 0h1"></path></svg>`],
    ['an SVG style', `<svg><style>@import url(https://${OUTSIDE}/a.css);</style></svg>`],
    ['a video poster', `<video poster="https://${OUTSIDE}/a.png"></video>`],
    ['an audio source', `<audio src="https://${OUTSIDE}/a.mp3" autoplay></audio>`],
    ['an object', `<object data="https://${OUTSIDE}/a.swf"></object>`],
    ['a frame', `<iframe src="https://${OUTSIDE}/"></iframe>`],
    ['an image input', `<input type="image" src="https://${OUTSIDE}/a.png">`],
    ['a table background', `<table background="https://${OUTSIDE}/a.png"><tr><td>x</td></tr></table>`],
    ['a form action', `<button formaction="https://${OUTSIDE}/">x</button>`],
    ['a link with a ping', `<a href="https://${OUTSIDE}/" ping="https://${OUTSIDE}/p">x</a>`],
    ['a meta refresh', `<meta http-equiv="refresh" content="0;url=https://${OUTSIDE}/">`],
    ['a base address', `<base href="https://${OUTSIDE}/">`],
    ['a script', `<script src="https://${OUTSIDE}/a.js"></script>`],
    ['a handler', `<div onmouseover="fetch('https://${OUTSIDE}/')">x</div>`],
    ['a nested template', `<template><img src="https://${OUTSIDE}/a.png"></template>`],
  ])('drops %s', (_, html) => {
    expect(serialised(html)).not.toContain(OUTSIDE);
    expect(serialised(html)).not.toMatch(/\s(src|srcset|href|poster|data|ping|formaction|background|on\w+)=/);
  });

  it("keeps the app's own markup exactly", () => {
    const home =
      '<header class="MuiPaper-root MuiAppBar-root css-102omfr" style="--Paper-shadow: none; --Paper-overlay: linear-gradient(rgba(255, 255, 255, 0), rgba(255, 255, 255, 0));">' +
      '<button class="MuiButtonBase-root MuiIconButton-root css-1yxmbwk" tabindex="0" type="button" aria-label="Settings &amp; Backup">' +
      '<svg class="MuiSvgIcon-root css-q7mezt" focusable="false" aria-hidden="true" viewBox="0 0 24 24" data-testid="SettingsIcon"><path d="M19.14 12.94"></path></svg></button></header>' +
      '<section aria-label="Up next" data-section="0" role="region"><h2 class="MuiTypography-root MuiTypography-noWrap css-abc-label">Gym 1 (image) url</h2><hr><ol><li aria-current="true">W1</li></ol></section>';
    expect(serialised(home)).toBe(home);
  });

  it('drops classes the app does not make, keeping its own', () => {
    expect(serialised('<div class="css-1abc MuiBox-root hostile Mui-focusVisible"></div>')).toBe(
      '<div class="css-1abc MuiBox-root Mui-focusVisible"></div>',
    );
  });
});

describe("the picture's style rules are painted without anything they would load", () => {
  it.each([
    [`a{background:url(https://${OUTSIDE}/x.png)}`, 'a{}'],
    [`a{background:URL( "https://${OUTSIDE}/x.png" )}`, 'a{}'],
    [`a{background:u\\72l(https://${OUTSIDE}/x.png);color:red}`, 'a{color:red}'],
    [`a{background:\\75\\72\\6c(https://${OUTSIDE}/x.png)}`, 'a{}'],
    [`a{background:u/**/rl(https://${OUTSIDE}/x.png)}`, 'a{}'],
    [`@import url(https://${OUTSIDE}/a.css);a{color:red}`, 'a{color:red}'],
    [`@import "https://${OUTSIDE}/a.css";a{color:red}`, 'a{color:red}'],
    [`@IMPORT 'https://${OUTSIDE}/a.css' screen;`, ''],
    [`@namespace svg url(https://${OUTSIDE}/ns);`, ''],
    [
      `@font-face{font-family:x;src:url(https://${OUTSIDE}/f.woff2) format("woff2")}`,
      '@font-face{font-family:x;}',
    ],
    [`a{background-image:image-set("https://${OUTSIDE}/x.png" 1x)}`, 'a{}'],
    [`a{background-image:-webkit-image-set(url(https://${OUTSIDE}/x.png) 1x)}`, 'a{}'],
    [`a{background:src("https://${OUTSIDE}/x.png")}`, 'a{}'],
    [`a{cursor:url(https://${OUTSIDE}/c.cur),auto}`, 'a{}'],
    [`a{filter:url(https://${OUTSIDE}/f.svg#a);mask:url(https://${OUTSIDE}/m.svg)}`, 'a{}'],
    [`a{list-style:url(https://${OUTSIDE}/dot.png)}`, 'a{}'],
    [`a{content:"};";background:url(https://${OUTSIDE}/x.png)}`, 'a{content:"};";}'],
    [`a{background:url(https://${OUTSIDE}/x;y.png)}`, 'a{y.png)}'],
    [`a{background:url("https://${OUTSIDE}/x;}.png")}`, 'a{}'],
    [`@media (min-width:1px){a{--x:url(https://${OUTSIDE}/x.png)}}`, '@media (min-width:1px){a{}}'],
    [`a{--x:url(https://${OUTSIDE}/x.png)`, 'a{'],
  ])('%s', (css, painted) => {
    expect(inertStyles(css)).toBe(painted);
    expect(inertStyles(css)).not.toContain(OUTSIDE);
  });

  it("keeps the app's own rules exactly", () => {
    const css = [
      'html { -webkit-font-smoothing: antialiased; color-scheme: dark; }',
      'body { font-family: system-ui, -apple-system, "Segoe UI", Roboto; background-color: rgb(16, 20, 30); }',
      '@media print {\n  body { background-color: rgb(255, 255, 255); }\n}',
      '.css-102omfr { transition: box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1); box-shadow: var(--Paper-shadow); background-image: none; }',
      '@keyframes animation-b7n1on { 0% { transform: scale(0); opacity: 0.1; } 100% { transform: scale(1); opacity: 0.3; } }',
      '.css-x::after { content: "\\200b"; background: linear-gradient(90deg, rgba(0, 0, 0, 0) 0%, teal 100%); }',
    ].join('\n');
    expect(inertStyles(css)).toBe(css);
  });
});
