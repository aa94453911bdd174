/**
 * A picture that takes the class `loaded` once it has arrived, which its style sheet fades it in
 * with; decorative, so it says nothing to screen readers.
 */
export function fadingPicture(
  address: string,
  className: string,
  { lazy = false }: { lazy?: boolean } = {},
): HTMLImageElement {
  const image = document.createElement('img');
  image.className = className;
  image.alt = '';
  // Set before the address, which starts the fetch.
  if (lazy) image.loading = 'lazy';
  image.addEventListener(
    'load',
    () => {
      image.classList.add('loaded');
    },
    { once: true },
  );
  image.src = address;
  return image;
}
