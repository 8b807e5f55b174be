// Runs in the measured page before any of its own scripts (the benchmark adds it as an init
// script). Times are milliseconds since navigation start. "Painted" is the time a task
// posted from the animation frame that first shows a thing runs: that frame's rendering is
// done by then.
(() => {
  const marks = {};
  const longTasks = [];
  const watchers = [];
  let looping = false;

  // every fetch of a long scroll must stay readable
  performance.setResourceTimingBufferSize(100000);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the figure reads n/a
  }

  // Every fetch the page makes, with what decides whether a browser preflights it.
  const requests = [];
  const SIMPLE_HEADERS = ['accept', 'accept-language', 'content-language', 'content-type'];
  const SIMPLE_TYPES = ['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain'];
  const pageFetch = window.fetch;
  window.fetch = function (input, init) {
    try {
      const request = input instanceof Request ? input : null;
      const url = new URL(request ? request.url : String(input), location.href);
      const method = String(init?.method ?? request?.method ?? 'GET').toUpperCase();
      const headers = new Headers(init?.headers ?? request?.headers ?? undefined);
      const type = headers.get('content-type');
      const simple =
        ['GET', 'HEAD', 'POST'].includes(method) &&
        [...headers.keys()].every((k) => SIMPLE_HEADERS.includes(k)) &&
        (type === null || SIMPLE_TYPES.includes(type.split(';')[0].trim().toLowerCase()));
      requests.push({
        start: performance.now(),
        method,
        url: url.href,
        body: typeof init?.body === 'string' ? init.body : '',
        typed: type !== null,
        crossOrigin: url.origin !== location.origin,
        preflighted: url.origin !== location.origin && !simple,
      });
    } catch {
      // a request the probe cannot read still goes out
    }
    return pageFetch.apply(this, arguments);
  };

  /** Runs `done` with the time once the current frame has been rendered. */
  function whenRendered(done) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  }

  function afterNextPaint() {
    return new Promise((resolve) => requestAnimationFrame(() => whenRendered(resolve)));
  }

  /** On screen, with a box, and not covered: a tap at its centre reaches it. */
  function shown(el) {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + Math.min(r.height, 40) / 2, 0), innerHeight - 1);
    if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && el.contains(hit);
  }

  /** Laid out below the fold of a screen nothing covers any more (the tab bar shows). */
  function belowTheFold(el) {
    const r = el.getBoundingClientRect();
    return r.width >= 1 && r.height >= 1 && r.top >= innerHeight && marks.tabBar !== undefined;
  }

  /**
   * A listing card with a title and its picture's box laid out: shown, or, when the page puts
   * it below the fold, laid out there.
   */
  function cardPainted(card) {
    if (!(shown(card) || belowTheFold(card)) || card.textContent.trim() === '') return false;
    const picture = card.querySelector('img, picture, video, [class*="image"], [class*="cover"]');
    if (!picture) return true;
    const r = picture.getBoundingClientRect();
    return r.width >= 1 && r.height >= 1;
  }

  function frame() {
    for (const w of watchers) {
      if (w.done) continue;
      let seen;
      try {
        seen = w.check();
      } catch {
        seen = false;
      }
      if (seen) {
        w.done = true;
        whenRendered((t) => {
          marks[w.name] = t;
        });
      }
    }
    looping = watchers.some((w) => !w.done);
    if (looping) requestAnimationFrame(frame);
  }

  function watch(name, check) {
    watchers.push({ name, check, done: false });
    if (!looping) {
      looping = true;
      requestAnimationFrame(frame);
    }
  }

  function scrollParent(el) {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight)
        return node;
    }
    return document.scrollingElement;
  }

  /**
   * Scrolls the list holding the cards to its end and times the append: from the scroll to
   * the frame with more cards, and from the reply that brought them to that frame.
   */
  async function reachBottom(scopeSelector, cardSelector, timeout) {
    const scope = document.querySelector(scopeSelector);
    if (!scope) return null;
    const count = () => scope.querySelectorAll(cardSelector).length;
    const before = count();
    const cards = scope.querySelectorAll(cardSelector);
    if (before === 0) return null;
    const scroller = scrollParent(cards[before - 1]);
    performance.clearResourceTimings();
    const start = performance.now();
    scroller.scrollTop = scroller.scrollHeight;
    const grown = await new Promise((resolve) => {
      const timer = setTimeout(() => {
        observer.disconnect();
        resolve(null);
      }, timeout);
      const observer = new MutationObserver(() => {
        if (count() <= before) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve(performance.now());
      });
      observer.observe(scope, { childList: true, subtree: true });
    });
    if (grown === null) return null;
    const painted = await afterNextPaint();
    let reply = null;
    for (const e of performance.getEntriesByType('resource')) {
      if (e.initiatorType !== 'fetch' && e.initiatorType !== 'xmlhttprequest') continue;
      if (e.responseEnd > grown) continue;
      if (!reply || e.responseEnd > reply.responseEnd) reply = e;
    }
    return {
      scrollToPaint: painted - start,
      replyToPaint: reply ? painted - reply.responseEnd : null,
      cards: count(),
    };
  }

  const bench = {
    marks,
    longTasks,
    requests,
    lastTouch: null,
    watch,
    shown,
    cardPainted,
    afterNextPaint,
    reachBottom,
    /** The first element of `selector` that is shown, for a tap. */
    watchShown(name, selector) {
      watch(name, () => [...document.querySelectorAll(selector)].some(shown));
    },
    watchCard(name, selector) {
      watch(name, () => [...document.querySelectorAll(selector)].some(cardPainted));
    },
    /** Shown, with every picture in it loaded. */
    watchWhole(name, selector) {
      watch(name, () =>
        [...document.querySelectorAll(selector)].some(
          (el) =>
            shown(el) &&
            [...el.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0),
        ),
      );
    },
    /** A page of the route on top, shown with something in it. */
    watchRoute(name, route) {
      watch(name, () => {
        const page = document.querySelector(`.kit-page[data-route="${route}"]`);
        return (
          !!page &&
          page.getAttribute('aria-hidden') !== 'true' &&
          page.innerText.trim() !== '' &&
          shown(page)
        );
      });
    },
  };
  addEventListener('touchstart', (e) => (bench.lastTouch = e.timeStamp), {
    capture: true,
    passive: true,
  });
  Object.defineProperty(window, '__bench', { value: bench });
})();
