// The host's panels and the simulated ad SDKs' views are built with the same few DOM helpers.

/** An element with its properties set and its children appended. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e, props);
  e.append(...children);
  return e;
}

/** A button of an ad's view, named by `data-action` for tests. */
export function button(text: string, action: string, onClick: () => void, className = ''): HTMLButtonElement {
  const b = el('button', { type: 'button', textContent: text, className });
  b.dataset.action = action;
  b.addEventListener('click', (e) => {
    // The ad's own buttons are not a click on the ad.
    e.stopPropagation();
    onClick();
  });
  return b;
}
