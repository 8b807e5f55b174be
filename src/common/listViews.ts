/**
 * A list's views made once per item: `views(items)` gives each item's view, making it only for
 * items not seen before. An appended page then adds views instead of remaking every one, so
 * the rows already shown keep their props and do not render again.
 *
 *     const cardViews = listViews(homeCardView);
 *     const productCards = computed(() => cardViews(productList.value));
 *
 * `make` must read nothing but its item: a view is never made again for the same item.
 */
export function listViews<T extends object, V>(make: (item: T) => V): (items: readonly T[]) => V[] {
  const made = new WeakMap<T, V>();
  return (items) =>
    items.map((item) => {
      if (made.has(item)) return made.get(item) as V;
      const view = make(item);
      made.set(item, view);
      return view;
    });
}
