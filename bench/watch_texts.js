// Injected by web_start.ts into every page it measures, before the page's own scripts.

/**
 * After every frame in which the DOM changed, looks for the texts and notes the time each is first
 * drawn in view (its element laid out, visible and inside the viewport). `performance.now()` counts
 * from the start of the navigation. A text starting with "@tap " is timed from the last pointer
 * press instead. Also notes, when the first text shows, the bytes received so far (the document and
 * every finished response) and the scripts among them. `window.__seen()` gives what was noted.
 *
 * @param {string[]} texts
 */
// eslint-disable-next-line no-unused-vars
function watchTexts(texts) {
  const found = {};
  let lastPress = 0;
  let first;
  addEventListener('pointerdown', () => (lastPress = performance.now()), true);

  const shows = (text) => {
    if (!document.body || !document.body.textContent.includes(text)) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (!node.textContent.includes(text)) continue;
      const element = node.parentElement;
      const box = element && element.getBoundingClientRect();
      if (!box || box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  };

  const transfer = (now) => {
    const navigation = performance.getEntriesByType('navigation')[0];
    const done = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= now);
    return {
      bytes:
        (navigation ? navigation.transferSize : 0) + done.reduce((sum, entry) => sum + entry.transferSize, 0),
      scripts: done
        .filter((entry) => /\.js(\?|$)/.test(entry.name))
        .map((entry) => new URL(entry.name).pathname),
    };
  };

  let scheduled = false;
  const check = () => {
    scheduled = false;
    const now = performance.now();
    for (const text of texts) {
      if (found[text] !== undefined) continue;
      const tapped = text.startsWith('@tap ');
      if (tapped && lastPress === 0) continue;
      if (shows(tapped ? text.slice(5) : text)) {
        found[text] = tapped ? now - lastPress : now;
        if (first === undefined) first = transfer(now);
      }
    }
  };

  new MutationObserver(() => {
    if (!scheduled) {
      scheduled = true;
      requestAnimationFrame(check);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  window.__seen = () => ({ at: found, ...(first || { bytes: 0, scripts: [] }) });
}
