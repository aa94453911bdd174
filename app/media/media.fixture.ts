/** What the photo and video tests share: a page of the screen in the container, and albums. */
import { byId, fromTemplate } from '../shell/dom';
import { configs } from '../shell/pages/pages';
import { loadTemplate } from '../shell/pages/templates';
import { zelkoStartCTEvents } from '../shell/touch/bindings';

/** The page's markup in the container as the registry leaves it, its bindings bound. */
export async function mountMediaPage(page: string, template = page): Promise<HTMLElement> {
  const screen = document.createElement('div');
  screen.id = page;
  screen.className = 'screen-size page';
  screen.append(fromTemplate(await loadTemplate('pages', template)));
  byId('general-content')?.append(screen);
  configs.pages.get(page)?.setHtmlLoaded();
  configs.jPages.set(page, screen);
  configs.pageNow = page;
  zelkoStartCTEvents(screen);
  return screen;
}

/** A gallery entry of `count` photos, numbered from 0, as `photoGallery/` answers it. */
export function albumAnswer(id: number, count: number): Record<string, unknown> {
  const photos = Array.from(
    { length: count },
    (_, n) => `/standins/pictures/thumb-${String(n)}.jpg`,
  );
  return {
    event_id: id,
    event_title: `Noite ${String(id)}`,
    event_date: 'Sábado, 12 de Dezembro',
    photos,
    photos_gallery: photos.map((address) => address.replace('thumb-', 'full-')),
    photoId: photos.map((_, n) => id * 1000 + n),
  };
}
