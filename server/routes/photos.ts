import { displayDate } from '../brasilia';
import { clientExists } from '../stores/clients';
import {
  albumPage,
  albumPhotos,
  clientUserClient,
  photoClient,
  photoLikes,
  setPhotoLike,
  type AlbumPhoto,
} from '../stores/photos';
import { fatal, success } from './answers';
import { readFields } from '../fields';
import { defineRoutes, type NamedUser, type Route } from './route';

/** The most albums one page holds, so that no request can ask for everything at once. */
const MAX_PAGE = 50;

/** The photo gallery: a client's albums, and who likes each photo. */
export const photoRoutes = defineRoutes(({ storage: { db } }) => {
  const photoOf = (params: unknown): number | undefined => readFields(params).whole('id');

  /** These answers carry no error flag, so an unproved user is refused with HTTP 401. */
  const namedUser: NamedUser = {
    in: 'field',
    name: 'companyUserId',
    kind: 'clientUser',
    refusal: 'status',
    // The app names no client here: the photo belongs to one.
    client: (request) => {
      const photo = photoOf(request.params);
      return photo === undefined ? undefined : photoClient(db, photo);
    },
    device: false,
  };

  /** The photo of the request and the client user that acts on it, when both belong together. */
  const likeTarget = async (params: unknown, body: unknown) => {
    const photo = photoOf(params);
    const client = photo === undefined ? undefined : await photoClient(db, photo);
    if (photo === undefined || client === undefined) return 'unknown';
    const clientUser = readFields(body).whole('companyUserId');
    if (clientUser === undefined || (await clientUserClient(db, clientUser)) !== client) {
      return 'refused';
    }
    return { photo, clientUser };
  };

  const likeRoute = (url: string, liked: boolean): Route => ({
    method: 'POST',
    url,
    user: namedUser,
    handler: async (request, reply) => {
      const target = await likeTarget(request.params, request.body);
      if (target === 'unknown') return reply.code(404).send(fatal);
      if (target === 'refused') return reply.code(400).send(fatal);
      await setPhotoLike(db, { ...target, liked });
      return success;
    },
  });

  return [
    {
      // One entry more than asked for tells the app that another page exists.
      method: 'POST',
      url: '/photoGallery/:client',
      user: null,
      handler: async (request, reply) => {
        const client = readFields(request.params).whole('client');
        const fields = readFields(request.body);
        const page = fields.whole('page') ?? 1;
        const max = fields.whole('max') ?? 10;
        if (page < 1 || max < 1 || max > MAX_PAGE) return reply.code(400).send(fatal);
        if (client === undefined || !(await clientExists(db, client))) {
          return reply.code(404).send(fatal);
        }
        const albums = await albumPage(db, { client, limit: max + 1, offset: (page - 1) * max });
        const photos = new Map<number, AlbumPhoto[]>();
        const ids = albums.map((album) => album.id);
        for (const photo of await albumPhotos(db, ids)) {
          photos.set(photo.event_id, [...(photos.get(photo.event_id) ?? []), photo]);
        }
        return albums.map((album) => {
          const shown = photos.get(album.id) ?? [];
          return {
            event_id: album.id,
            event_title: album.title,
            event_date: album.date_text ?? displayDate(album.starts_at),
            photos: shown.map((photo) => photo.thumbnail),
            photos_gallery: shown.map((photo) => photo.picture),
            photoId: shown.map((photo) => photo.id),
          };
        });
      },
    },
    {
      method: 'POST',
      url: '/photoInfo/:id',
      user: namedUser,
      handler: async (request, reply) => {
        const photo = photoOf(request.params);
        if (photo === undefined || (await photoClient(db, photo)) === undefined) {
          return reply.code(404).send(fatal);
        }
        const clientUser = readFields(request.body).whole('companyUserId') ?? null;
        return { id: photo, ...(await photoLikes(db, photo, clientUser)) };
      },
    },
    likeRoute('/photoLike/:id', true),
    likeRoute('/photoDislike/:id', false),
  ];
});
