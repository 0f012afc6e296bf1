import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The page's content security policy: everything from the app's own origin and nothing else.
 *
 * - Scripts: the app's files, plus the page's own inline scripts (the theme, the storage
 *   questions, a first start's preloads and the picture draft), each allowed by the hash of its
 *   text as built, never by 'unsafe-inline'. 'wasm-unsafe-eval' lets the page and the worker
 *   compile SQLite's WebAssembly (and the PDF writer's layout engine); it allows no JavaScript
 *   eval.
 * - Styles: Emotion (MUI) writes its rules into <style> elements at run time, MUI and the
 *   first-frame picture carry style attributes, and the picture's kept rules go into a <style>
 *   of their own. A nonce cannot be used (a static host sends the same page to everyone), so
 *   inline styles are allowed; what a style could fetch is held to the origin by img-src and
 *   font-src, and the picture's rules are cleaned before they are painted.
 * - Images, media and frames also take blob: and data: (a report or a download made in the
 *   page); workers, the service worker and every fetch (the report fonts, the Noto Sans SC/KR
 *   files fetched when a report needs them, the engine's WebAssembly) come from the origin.
 *   Fetches also take data:, which names bytes rather than a place: the PDF writer's layout
 *   engine fetches its WebAssembly from a data: URL.
 */
export function contentSecurityPolicy(scriptHashes: readonly string[]): string {
  const hashes = scriptHashes.map((hash) => `'${hash}'`);
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self' data:",
    "media-src 'self' data: blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * What only a header can carry (a meta element that names it is ignored, with a console error):
 * no other site may frame the app.
 */
export const HEADER_ONLY_DIRECTIVES = "frame-ancestors 'none'";

// Inline scripts only: one with a src attribute is allowed by its origin.
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

/** The hash a browser computes for an inline script: over its text exactly as in the page. */
export function scriptHash(text: string): string {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}

/** The page with its policy as the first element of its head, before any script it allows. */
export function withContentSecurityPolicy(html: string): string {
  if (POLICY_META.test(html)) throw new Error('the page already carries a content security policy');
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map((match) => scriptHash(match[1]!));
  const policy = contentSecurityPolicy(hashes);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('the page has no head for its content security policy');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** The policy a built page carries in its meta element, or null when it carries none. */
export function pagePolicy(html: string): string | null {
  return POLICY_META.exec(html)?.[1] ?? null;
}

/**
 * Writes the policy into the built page, once every other step has changed it: the hashes are
 * of the inline scripts as they ship. Only in a build: the development server adds scripts of
 * its own.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'barvella:content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        file.source = withContentSecurityPolicy(html);
      }
    },
  };
}
