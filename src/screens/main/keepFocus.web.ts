// A pressed <button> takes the focus from the composer, which would close a phone's keyboard after
// every add; keep the browser from moving it.
export const keepFocusProps: object = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
};
