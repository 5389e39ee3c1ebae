// Init script for benchmark pages: marks the moment the browser painted a change, from its
// own clocks (requestAnimationFrame, then a task after that frame; for images, the paint time
// that element timing reports). Changes are watched through DOM mutations, never by asking
// for a frame every frame: the browser holds input to a page that animates until its next
// frame, so a probe polling each frame would add up to a frame to every input it measures.
export const PAINT_PROBE = `(() => {
  const afterPaint = (cb) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => cb(performance.now());
    ch.port2.postMessage(0);
  });
  // Resolves with the time after the paint of the first frame in which test() holds, checked
  // on every change to the page.
  const whenShown = (test) => new Promise((resolve) => {
    const check = () => {
      if (!test()) return false;
      observer.disconnect();
      afterPaint(resolve);
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    check();
  });
  // The same for the first element matching a selector.
  const whenPainted = (selector, test) => whenShown(() => {
    const el = document.querySelector(selector);
    return Boolean(el) && test(el);
  });
  // Resolves with the time the first \`count\` images under \`selector\` were all on screen: each
  // image's render time from the browser's element timing (the frame it was first painted in).
  const whenImagesPainted = (selector, count) => new Promise((resolve) => {
    const painted = new Map();
    const tag = () => {
      for (const img of document.querySelectorAll(selector)) {
        if (!img.hasAttribute('elementtiming')) img.setAttribute('elementtiming', 'bench');
      }
    };
    const tagger = new MutationObserver(tag);
    tagger.observe(document, { subtree: true, childList: true });
    tag();
    const timing = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.renderTime > 0) painted.set(e.element, e.renderTime);
      const first = [...document.querySelectorAll(selector)].slice(0, count);
      if (first.length < count || !first.every((img) => painted.has(img))) return;
      tagger.disconnect();
      timing.disconnect();
      resolve(Math.max(...first.map((img) => painted.get(img))));
    });
    timing.observe({ type: 'element', buffered: true });
  });
  // The time stamp of the next input event of a type, from the browser's own clock.
  const nextEvent = (type) => new Promise((resolve) =>
    addEventListener(type, (e) => resolve(e.timeStamp), { capture: true, once: true }));
  Object.defineProperty(window, '__bench', {
    value: { afterPaint, whenShown, whenPainted, whenImagesPainted, nextEvent },
  });
})();`;

declare global {
  interface Window {
    __bench: {
      afterPaint(cb: (t: number) => void): void;
      whenPainted(selector: string, test: (el: Element) => boolean): Promise<number>;
      whenShown(test: () => boolean): Promise<number>;
      whenImagesPainted(selector: string, count: number): Promise<number>;
      nextEvent(type: string): Promise<number>;
      pending?: Promise<number>;
    };
  }
}
