// Init script for benchmark pages: marks the moment after the browser painted a change,
// from its own clocks (requestAnimationFrame, then a task after that frame).

export const PAINT_PROBE = `(() => {
  const afterPaint = (cb) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => cb(performance.now());
    ch.port2.postMessage(0);
  });
  const marks = {};
  // Resolves with the time after the first paint in which test(selector) holds.
  const whenPainted = (selector, test) => new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector(selector);
      if (!el || !test(el)) return false;
      observer.disconnect();
      afterPaint(resolve);
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    check();
  });
  Object.defineProperty(window, '__bench', { value: { afterPaint, whenPainted, marks } });
  // The cold-start mark: the language screen's text on screen.
  whenPainted('[data-testid="language-box-name"]', (el) => el.textContent.trim().length > 0)
    .then((t) => { marks.languageVisible = t; });
})();`;

declare global {
  interface Window {
    __bench: {
      afterPaint(cb: (t: number) => void): void;
      whenPainted(selector: string, test: (el: Element) => boolean): Promise<number>;
      marks: Record<string, number>;
    };
  }
}
