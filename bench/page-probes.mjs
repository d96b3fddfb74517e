// Scripts installed in the page before any of its own code runs (page.addInitScript). Each is
// a self-contained function: Playwright sends its source text into the browser.

/** First-contentful-paint and the first moment each watched test id is laid out on screen. */
export function markScreens(testIds) {
  const marks = {};
  window.__benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === "first-contentful-paint") marks.fcp = entry.startTime;
  }).observe({ type: "paint", buffered: true });
  const tick = () => {
    for (const id of testIds) {
      if (marks[id] !== undefined) continue;
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // The frame being drawn holds the element; the message runs once it is painted.
      const channel = new MessageChannel();
      marks[id] = -1;
      channel.port1.onmessage = () => {
        marks[id] = performance.now();
      };
      channel.port2.postMessage(0);
    }
    if (testIds.some((id) => marks[id] === undefined)) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Every localStorage.setItem call, with its key and time. */
export function countStoreWrites() {
  const writes = [];
  window.__benchWrites = writes;
  const original = Storage.prototype.setItem;
  Storage.prototype.setItem = function setItem(key, value) {
    writes.push({ key: String(key), at: performance.now() });
    return original.call(this, key, value);
  };
}

/**
 * Keeps every pending timer and every added listener with the address shown when it was made
 * and the call stack that made it, so what outlives its screen can be found afterwards.
 */
export function trackTimersAndListeners() {
  const timers = new Map();
  const listeners = [];
  window.__benchLive = { timers, listeners };
  const where = () => location.pathname;
  // Deep enough to reach the app's own frame under library calls.
  Error.stackTraceLimit = 60;
  const stack = () => (new Error().stack || "").split("\n").slice(2).join("\n");
  const realSetTimeout = window.setTimeout;
  const realSetInterval = window.setInterval;
  const realClearTimeout = window.clearTimeout;
  const realClearInterval = window.clearInterval;

  window.setTimeout = function setTimeout(handler, delay, ...args) {
    const info = { kind: "timeout", delay: Number(delay) || 0, route: where(), stack: stack(), at: performance.now() };
    let id = 0;
    const run =
      typeof handler === "function"
        ? function timeoutFired(...inner) {
            timers.delete(id);
            return handler.apply(this, inner);
          }
        : handler;
    id = realSetTimeout.call(window, run, delay, ...args);
    timers.set(id, info);
    return id;
  };
  window.setInterval = function setInterval(handler, delay, ...args) {
    const id = realSetInterval.call(window, handler, delay, ...args);
    timers.set(id, { kind: "interval", delay: Number(delay) || 0, route: where(), stack: stack(), at: performance.now() });
    return id;
  };
  window.clearTimeout = function clearTimeout(id) {
    timers.delete(id);
    return realClearTimeout.call(window, id);
  };
  window.clearInterval = function clearInterval(id) {
    timers.delete(id);
    return realClearInterval.call(window, id);
  };

  const captureOf = (options) => (typeof options === "boolean" ? options : Boolean(options && options.capture));
  const realAdd = EventTarget.prototype.addEventListener;
  const realRemove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function addEventListener(type, callback, options) {
    if (callback) {
      const capture = captureOf(options);
      const known = listeners.some((l) => l.target === this && l.type === type && l.callback === callback && l.capture === capture);
      if (!known) {
        const once = Boolean(options && typeof options === "object" && options.once);
        listeners.push({ target: this, type, callback, capture, once, route: where(), stack: stack(), at: performance.now() });
      }
    }
    return realAdd.call(this, type, callback, options);
  };
  EventTarget.prototype.removeEventListener = function removeEventListener(type, callback, options) {
    const capture = captureOf(options);
    const index = listeners.findIndex((l) => l.target === this && l.type === type && l.callback === callback && l.capture === capture);
    if (index >= 0) listeners.splice(index, 1);
    return realRemove.call(this, type, callback, options);
  };
}

/** What the tracker still holds: timers not fired nor cleared, listeners on live targets. */
export function collectLive() {
  const live = window.__benchLive;
  const describe = (target) => {
    if (target === window) return "window";
    if (target === document) return "document";
    if (typeof Node !== "undefined" && target instanceof Node) return target.nodeName.toLowerCase();
    return (target && target.constructor && target.constructor.name) || "object";
  };
  // A listener on a node that left the document goes with the node, and one on a finished
  // request goes with the request; window, document, connected nodes and long-lived objects
  // (a media query, the visual viewport, a channel) keep theirs.
  const shortLived = ["IDBRequest", "IDBOpenDBRequest", "IDBTransaction", "XMLHttpRequest", "XMLHttpRequestUpload", "FileReader", "AbortSignal", "HTMLImageElement"];
  const reachable = (target) => {
    if (typeof Node !== "undefined" && target instanceof Node) return target === document || target.isConnected;
    return !shortLived.includes(target && target.constructor && target.constructor.name);
  };
  return {
    route: location.pathname,
    now: performance.now(),
    timers: [...live.timers.values()].map((t) => ({ ...t, left: t.kind === "timeout" ? Math.max(0, t.at + t.delay - performance.now()) : null })),
    listeners: live.listeners
      .filter((l) => reachable(l.target))
      .map((l) => ({ kind: "listener", type: l.type, target: describe(l.target), once: l.once, route: l.route, stack: l.stack, at: l.at })),
  };
}
