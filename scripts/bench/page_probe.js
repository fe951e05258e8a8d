/* global window, document, performance, requestAnimationFrame, MutationObserver, NodeFilter, getComputedStyle */
// Runs in the page before any of its own scripts (Playwright's init script). It notes, in the
// page's own clock, the first frame in which each awaited thing is on the screen: a text (with
// its web font loaded, when asked), an element by test id or accessible label, every picture.
// Checks run only in frames after something changed, so the page pays almost nothing for them.
(() => {
  if (window.top !== window) return;
  const config = window.__benchConfig || { first: [] };
  const state = {
    first: config.first,
    firstAt: null,
    firstMarks: {},
    resources: null,
    goals: [],
    marks: {},
    armed: false,
    tapAt: null,
    doneAt: null,
    arm(goals) {
      state.goals = goals;
      state.marks = {};
      state.armed = true;
      state.tapAt = null;
      state.doneAt = null;
      dirty = true;
    },
    text() {
      return document.body ? document.body.innerText.slice(0, 600) : '';
    },
  };
  window.__bench = state;
  // The home figure's steps are read from the requests' timings: none may be dropped.
  performance.setResourceTimingBufferSize(5000);

  let dirty = true;
  const touch = () => {
    dirty = true;
  };
  new MutationObserver(touch).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  // Element load events never reach window: listened for on the document.
  document.addEventListener('load', touch, true);
  if (document.fonts) document.fonts.addEventListener('loadingdone', touch);
  for (const type of ['pointerup', 'touchend', 'mouseup']) {
    window.addEventListener(
      type,
      (event) => {
        if (state.armed && state.tapAt === null) {
          state.tapAt = event.timeStamp;
          dirty = true;
        }
      },
      true,
    );
  }

  function visible(el) {
    if (!el || !el.isConnected || el.getClientRects().length === 0) return false;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }

  function firstFamily(el) {
    return getComputedStyle(el)
      .fontFamily.split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
  }

  // Drawn with its font: the face the element asks for is one the page declared, and loaded.
  function fontLoaded(el) {
    const family = firstFamily(el);
    let declared = false;
    for (const face of document.fonts) {
      if (face.family.replace(/^["']|["']$/g, '') !== family) continue;
      declared = true;
      if (face.status !== 'loaded') return false;
    }
    return declared;
  }

  function findTexts(wanted) {
    const found = new Map();
    if (!document.body || wanted.length === 0) return found;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const piece = node.data.trim();
      if (piece === '') continue;
      for (const text of wanted) {
        if (found.has(text) || !text.includes(piece)) continue;
        const el = node.parentElement;
        if (el && el.textContent.trim() === text && visible(el)) found.set(text, el);
      }
    }
    return found;
  }

  function attr(name, value) {
    return `[${name}="${String(value).replace(/["\\]/g, '\\$&')}"]`;
  }

  function met(goal, texts) {
    if (goal.text !== undefined) {
      const el = texts.get(goal.text);
      return el !== undefined && (!goal.font || fontLoaded(el));
    }
    if (goal.testid !== undefined) {
      const el = document.querySelector(attr('data-testid', goal.testid));
      return visible(el) && (goal.value === undefined || el.textContent.trim() === goal.value);
    }
    if (goal.label !== undefined)
      return visible(document.querySelector(attr('aria-label', goal.label)));
    if (goal.image !== undefined) {
      // The picture's box is on the screen, whether or not its bytes have arrived.
      return Array.from(document.images).some(
        (img) => img.src.includes(goal.image) && visible(img.parentElement),
      );
    }
    if (goal.pictures) {
      const images = Array.from(document.images);
      return images.length > 0 && images.every((img) => img.complete);
    }
    return false;
  }

  // A picture goal counts only once everything else is there: until then the pictures of the
  // screen before are the ones in the document.
  function check(goals, marks, now) {
    const required = goals.filter((goal) => !goal.pictures);
    const open = required.filter((goal) => marks[goal.name] === undefined);
    const texts = findTexts(open.filter((g) => g.text !== undefined).map((g) => g.text));
    for (const goal of open) if (met(goal, texts)) marks[goal.name] = now;
    const done = required.every((goal) => goal.optional || marks[goal.name] !== undefined);
    if (done) {
      for (const goal of goals) {
        if (goal.pictures && marks[goal.name] === undefined && met(goal, texts))
          marks[goal.name] = now;
      }
    }
    return done;
  }

  function snapshotResources() {
    return performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      initiatorType: e.initiatorType,
      startTime: e.startTime,
      responseEnd: e.responseEnd,
      encodedBodySize: e.encodedBodySize,
      decodedBodySize: e.decodedBodySize,
      transferSize: e.transferSize,
    }));
  }

  function frame() {
    if (dirty) {
      dirty = false;
      const now = performance.now();
      if (state.firstAt === null && state.first.length > 0) {
        if (check(state.first, state.firstMarks, now)) {
          state.firstAt = now;
          state.resources = snapshotResources();
        }
      }
      // Only what appears after the tap counts.
      const pending = state.goals.some((goal) => state.marks[goal.name] === undefined);
      if (state.tapAt !== null && pending && check(state.goals, state.marks, now)) {
        if (state.doneAt === null) state.doneAt = now;
      }
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})();
