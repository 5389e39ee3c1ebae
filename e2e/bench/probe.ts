// Init script for benchmark pages: marks the moment the browser painted a change, from its
// own clocks (requestAnimationFrame, then a task after that frame; for images and texts, the
// paint time that element timing reports). Changes are watched through DOM mutations, never
// by asking for a frame every frame: the browser holds input to a page that animates until
// its next frame, so a probe polling each frame would add up to a frame to every input it
// measures.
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
  // Resolves with the time the first \`count\` elements matching \`selector\` were all on screen:
  // each one's render time from the browser's element timing (the frame that first painted its
  // image or its text), the clock the paint timeline gives static pages too.
  const whenElementsPainted = (selector, count) => new Promise((resolve) => {
    const painted = new Map();
    const tag = () => {
      for (const el of document.querySelectorAll(selector)) {
        if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'bench');
      }
    };
    const tagger = new MutationObserver(tag);
    tagger.observe(document, { subtree: true, childList: true });
    tag();
    const timing = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.renderTime > 0) painted.set(e.element, e.renderTime);
      const first = [...document.querySelectorAll(selector)].slice(0, count);
      if (first.length < count || !first.every((el) => painted.has(el))) return;
      tagger.disconnect();
      timing.disconnect();
      resolve(Math.max(...first.map((el) => painted.get(el))));
    });
    timing.observe({ type: 'element', buffered: true });
  });
  // The time stamp of the next input event of a type, from the browser's own clock.
  const nextEvent = (type) => new Promise((resolve) =>
    addEventListener(type, (e) => resolve(e.timeStamp), { capture: true, once: true }));
  Object.defineProperty(window, '__bench', {
    value: { whenShown, whenElementsPainted, nextEvent },
  });
})();`;

declare global {
  interface Window {
    __bench: {
      whenShown(test: () => boolean): Promise<number>;
      whenElementsPainted(selector: string, count: number): Promise<number>;
      nextEvent(type: string): Promise<number>;
      pending?: Promise<number>;
      animatingAtRelease?: boolean;
    };
  }
}
