// Test tools that run inside the page under test (axe-core, a QR reader). The build's
// Content-Security-Policy refuses inline scripts, as it should; a tool goes in through the browser's
// debugging channel instead, which the page's policy does not govern, never by a <script> tag.
import { readFile } from 'node:fs/promises';

/** Runs a script file (a library that sets a global) in the page. */
export async function injectScript(page, file) {
  await page.evaluate(await readFile(file, 'utf8'));
}
