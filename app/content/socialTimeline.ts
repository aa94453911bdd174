/** The social network's timeline widget, as the page "Feed" sets it up. */

/** Posts the widget takes from the page, and shows in all. */
const POSTS = 10;

/**
 * The widget's address for the Facebook page: one feed of that page, ten posts, one column
 * without the layout switcher, the modern skin, sharing buttons and pictures in a lightbox.
 */
export function socialTimelineAddress(widget: string, pageId: string): string {
  const settings = new URLSearchParams([
    ['feeds', `facebook_page:${pageId}:${String(POSTS)}`],
    ['total', String(POSTS)],
    ['layout', 'one_column'],
    ['layout_switcher', '0'],
    ['skin', 'modern'],
    ['width_timeline', '300px'],
    ['width_columns', '200px'],
    ['width_one_column', '98%'],
    ['share', '1'],
    ['lightbox', '1'],
  ]);
  return `${widget}${widget.includes('?') ? '&' : '?'}${settings.toString()}`;
}

export function socialTimelineFrame(address: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.className = 'facebook-frame';
  frame.title = 'Publicações no Facebook';
  frame.src = address;
  frame.referrerPolicy = 'no-referrer';
  // The widget runs its own scripts and opens shared posts in a new window, and nothing more.
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-popups');
  return frame;
}
