/** The small DOM toolkit every view uses. */

export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function qs(selector: string, root: ParentNode = document): HTMLElement | null {
  return root.querySelector<HTMLElement>(selector);
}

export function qsa<T extends Element = HTMLElement>(
  selector: string,
  root: ParentNode = document,
): T[] {
  return Array.from(root.querySelectorAll<T>(selector));
}

/** Turns one of the app's own templates into elements; never used for outside text. */
export function fromTemplate(markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.content;
}

/** A new element of the class given, holding the text given as text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

export function setStyles(
  elements: Iterable<HTMLElement>,
  styles: Partial<Record<string, string>>,
): void {
  for (const element of elements) {
    for (const [name, value] of Object.entries(styles))
      element.style.setProperty(name, value ?? '');
  }
}
