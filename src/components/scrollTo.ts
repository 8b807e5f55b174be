/** Scrolls an element's own scroller to `top` over `duration` ms, easing out. */
export function animateScrollTop(el: HTMLElement, top: number, duration = 300): void {
  // The pending frame's handle is kept on the element, so a later call can cancel a scroll still
  // running there.
  const state = el as HTMLElement & { _scrollAnimation?: number };
  if (state._scrollAnimation !== undefined) cancelAnimationFrame(state._scrollAnimation);
  const from = el.scrollTop;
  const to = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight));
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration);
    // Cubic ease-out: at t = 0.5 the factor is 1 - 0.125 = 0.875.
    el.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    state._scrollAnimation = t < 1 ? requestAnimationFrame(step) : undefined;
  };
  state._scrollAnimation = requestAnimationFrame(step);
}
