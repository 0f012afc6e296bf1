import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { pagePolicy, withContentSecurityPolicy } from './content-security-policy';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the page policy', () => {
  const theme = '\n      (function () { document.documentElement.dataset.x = "1"; })();\n    ';
  const draft = 'try{(function(){layOut()})()}catch(e){}';
  const html = `<!doctype html><html lang="en"><head><script>${theme}</script><meta charset="UTF-8">
    <script type="module" crossorigin src="./assets/index-abcdefgh.js"></script></head>
    <body><div id="root"></div><script>${draft}</script></body></html>`;
  const built = withContentSecurityPolicy(html);
  const policy = pagePolicy(built)!;

  it('names each inline script by the hash of its exact text, and no script with a src', () => {
    const scriptSrc = policy.split('; ').find((directive) => directive.startsWith('script-src '))!;
    expect(scriptSrc).toBe(`script-src 'self' 'wasm-unsafe-eval' ${sha256(theme)} ${sha256(draft)}`);
    expect(policy).not.toContain("'unsafe-eval'");
    expect(scriptSrc).not.toContain("'unsafe-inline'");
  });

  it('comes before every script of the page, and only once', () => {
    expect(built.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(built.indexOf('<script'));
    expect(() => withContentSecurityPolicy(built)).toThrow(/already/);
  });

  it('lets nothing come from another origin', () => {
    for (const directive of policy.split('; ')) {
      const sources = directive.split(' ').slice(1);
      for (const source of sources)
        expect(["'self'", "'none'", "'unsafe-inline'", "'wasm-unsafe-eval'", 'data:', 'blob:']).toContain(
          source.startsWith("'sha256-") ? "'self'" : source,
        );
    }
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
  });
});
