// Layout checks measured in the page: controls that leave the screen, texts drawn over each other, and
// the browser's text size setting that the app's text styles follow.

/** Roles and elements a user acts on. */
const controlSelector = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
].join(',');

/**
 * Draws the page's text at `factor` times the standard size, as the browser's font-size setting does
 * (Chromium's standard size is 16 px). Call it before the app loads: its text styles read it at start.
 */
export async function setTextScale(page, factor) {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * factor), fixed: Math.round(13 * factor) },
  });
}

/**
 * What is wrong with the layout on screen now: visible controls and texts cut by the screen's left or
 * right edge (outside horizontal scrollers and panels parked beside the screen, such as the closed
 * drawer), and texts whose lines cross other texts. Inside an open dialog only the dialog is measured; toasts are left
 * out (they float over the screen by design). Gives a list of findings, empty when all is well.
 */
export async function layoutFaults(page) {
  return page.evaluate((selector) => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const shown = (el) => {
      for (let a = el; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0)
          return false;
        if (a.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    const name = (el) =>
      (el.getAttribute('aria-label') || el.textContent || el.tagName)
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 60);
    const dialogs = [...document.querySelectorAll('[aria-modal="true"], [role="dialog"]')].filter(shown);
    const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
    const findings = [];

    // Beside the screen on purpose: scrolled out of a horizontal scroller, or in a panel wholly off screen.
    const parkedAside = (el) => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        // Only a real scroller: a clipping box that is wider inside is the very fault looked for.
        if (/(auto|scroll)/.test(style.overflowX) && a.scrollWidth > a.clientWidth + 1) return true;
        const box = a.getBoundingClientRect();
        if (box.width > 0 && (box.right <= 0 || box.left >= width)) return true;
      }
      return false;
    };
    for (const el of scope.querySelectorAll(selector)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !shown(el)) continue;
      if (box.left >= -1 && box.right <= width + 1) continue;
      if (parkedAside(el)) continue;
      findings.push(
        `control "${name(el)}" runs off the screen (x ${Math.round(box.left)} to ${Math.round(box.right)})`,
      );
    }

    // Each line of every visible text inside the viewport. Icon-font glyphs (private-use characters) are
    // pictures, which may sit on each other by design; a line whose middle something else covers (the
    // bottom bar over scrolled content, the drawer over the dashboard) is hidden, not overlapping.
    const iconGlyphs = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]+$/u;
    const uncovered = (el, r) => {
      const x = Math.min(Math.max((r.left + r.right) / 2, 0), width - 1);
      const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), height - 1);
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (el.contains(hit) || hit.contains(el));
    };
    const lines = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      if (text === '' || iconGlyphs.test(text)) continue;
      const el = node.parentElement;
      if (!el || el.closest('[role="alert"]') || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A text cut to its lines (an ellipsis, a line clamp) reports all of itself: only the part inside
      // its box is drawn.
      const clip = getComputedStyle(el).overflow !== 'visible' ? el.getBoundingClientRect() : undefined;
      for (const full of range.getClientRects()) {
        const r = clip
          ? DOMRect.fromRect({
              x: Math.max(full.left, clip.left),
              y: Math.max(full.top, clip.top),
              width: Math.min(full.right, clip.right) - Math.max(full.left, clip.left),
              height: Math.min(full.bottom, clip.bottom) - Math.max(full.top, clip.top),
            })
          : full;
        if (r.width < 1 || r.height < 1) continue;
        if (r.right <= 0 || r.left >= width || r.bottom <= 0 || r.top >= height) continue;
        if (parkedAside(el) || !uncovered(el, r)) continue;
        if (r.left < -1 || r.right > width + 1) {
          findings.push(
            `text "${text.slice(0, 40)}" runs off the screen (x ${Math.round(r.left)} to ${Math.round(r.right)})`,
          );
        }
        lines.push({ node, r, text: text.slice(0, 40) });
      }
    }
    // Glyph boxes of neighbouring lines may touch; a real overlap covers a good part of a line.
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (a.node === b.node) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 2 && h > Math.min(a.r.height, b.r.height) * 0.4) {
          findings.push(`text "${a.text}" overlaps "${b.text}"`);
        }
      }
    }
    return findings;
  }, controlSelector);
}

/**
 * Waits until the controls on screen stop moving (a tab change or a fade may still be sliding them
 * under a busy machine), so what is measured is the screen at rest. Gives up quietly after ~5 s.
 */
export async function settle(page) {
  const positions = () =>
    page.evaluate((selector) => {
      return [...document.querySelectorAll(selector)]
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0)
        .map((r) => `${Math.round(r.left)},${Math.round(r.top)}`)
        .join(' ');
    }, controlSelector);
  let before = await positions();
  for (let i = 0; i < 25; i++) {
    await page.waitForTimeout(200);
    const now = await positions();
    if (now === before) return;
    before = now;
  }
}

/** Throws when `layoutFaults` finds anything on the screen once it has settled. */
export async function expectSoundLayout(page, screen) {
  await settle(page);
  const findings = await layoutFaults(page);
  if (findings.length > 0) throw new Error(`layout of "${screen}":\n  ${findings.join('\n  ')}`);
}
