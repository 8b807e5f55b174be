/**
 * A press held for `ms` is a long press: it runs its own action, and the click that ends it
 * is no tap. Bind `start` to pointerdown, `cancel` to pointerup, pointerleave and
 * pointercancel, and `tap` to click.
 */
export function createLongPress(ms = 500) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let fired = false;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    start(onLongPress: () => void): void {
      cancel();
      fired = false;
      timer = setTimeout(() => {
        timer = null;
        fired = true;
        onLongPress();
      }, ms);
    },
    cancel,
    tap(onTap: () => void): void {
      if (fired) {
        fired = false;
        return;
      }
      onTap();
    },
  };
}
