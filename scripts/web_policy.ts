/**
 * The exported web build's Content-Security-Policy, written into its index.html by
 * scripts/finish_web_export.ts once `expo export -p web` is done, from the same settings the build
 * was made with: the app runs only its own scripts and talks only to its backend, media API and
 * payment pages.
 */
import { createHash } from 'node:crypto';

import type { AppSettings } from '../src/config/constants/settings';

/** The settings the policy follows. */
export type PolicySettings = Pick<
  AppSettings,
  'apiUrl' | 'mediaUrl' | 'rentIconBaseUrl' | 'paymentOrigins' | 'paymentReturnUrls'
>;

const originOf = (address: string): string => new URL(address).origin;
const unique = (items: readonly string[]): string[] => [...new Set(items)];

/** A script's hash source, as the browser computes it over the script's text. */
export const scriptHash = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The policy, directive by directive, for the build's settings and the texts of the inline scripts
 * its page needs.
 */
export function contentSecurityPolicy(settings: PolicySettings, inlineScripts: readonly string[]): string {
  const api = originOf(settings.apiUrl);
  const media = originOf(settings.mediaUrl);
  const frames = unique([...settings.paymentOrigins, ...settings.paymentReturnUrls].map(originOf));
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // The bundle and its chunks, loaded as files of the build; inline only what the page itself holds.
    ['script-src', ["'self'", ...unique(inlineScripts.map(scriptHash))]],
    // The UI toolkit and the font loader write their style sheets at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'"]],
    // A picked picture is shown, and read for its upload, from memory before it is sent.
    ['img-src', unique(["'self'", 'data:', 'blob:', api, media, originOf(settings.rentIconBaseUrl)])],
    ['connect-src', unique(["'self'", 'data:', 'blob:', api, media])],
    // The payment view's frame, and every page it goes on to, must be a payment page or a return.
    ['frame-src', frames.length > 0 ? frames : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const scriptPattern = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const policyMetaPattern = /[ \t]*<meta http-equiv="Content-Security-Policy"[^>]*>\n?/i;
const charsetPattern = /<meta charset="[^"]*"\s*\/?>\n?/i;

/** The texts of the page's inline scripts (those without a `src`). */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(scriptPattern)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , text]) => text);
}

const attribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The page with its policy as the first thing the browser reads after the character set, before any
 * script, style or link; a policy written before (an export post-processed twice) is replaced.
 */
export function withContentSecurityPolicy(html: string, settings: PolicySettings): string {
  const page = html.replace(policyMetaPattern, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(
    contentSecurityPolicy(settings, inlineScriptsOf(page)),
  )}" />\n`;
  const charset = charsetPattern.exec(page);
  if (charset !== null) {
    const end = charset.index + charset[0].length;
    return `${page.slice(0, end)}    ${meta}${page.slice(end)}`;
  }
  const head = /<head\b[^>]*>\n?/i.exec(page);
  if (head === null) throw new Error('the exported index.html has no <head>');
  const end = head.index + head[0].length;
  return `${page.slice(0, end)}${meta}${page.slice(end)}`;
}
