/*
 * Answers with one client's page, gallery, payment methods and services merged into a single
 * object. The id comes from the address and must belong to a known client before any of the four
 * stores is read. With `user` null, the registration loop adds no session check, so the record is
 * served without signing in.
 */
import { clientExists } from '../stores/clients';
import {
  institutionalGallery,
  institutionalPage,
  institutionalPaymentMethods,
  institutionalServices,
  type InstitutionalPage,
} from '../stores/institutional';
import { fatal } from './answers';
import { readFields } from '../fields';
import { defineRoutes } from './route';

/** What a client that has written nothing about itself shows. */
const UNWRITTEN: InstitutionalPage = {
  cover: null,
  about_us: '',
  facebook_link: '',
  twitter_link: '',
  instagram_link: '',
  youtube_link: '',
  googleplus_link: '',
  website_link: '',
  monday_opening_hour: null,
  tuesday_opening_hour: null,
  wednesday_opening_hour: null,
  thursday_opening_hour: null,
  friday_opening_hour: null,
  saturday_opening_hour: null,
  sunday_opening_hour: null,
  observation: '',
  payment_methods_observation: '',
  services_observation: '',
  phone: '',
  email: '',
  map_link: '',
};

/** The client's institutional page, whose e-mail also receives support mail and suggestions. */
export const institutionalRoutes = defineRoutes(({ storage: { db } }) => {
  return [
    {
      method: ['GET', 'POST'],
      url: '/institutional/:client',
      user: null,
      handler: async (request, reply) => {
        const client = readFields(request.params).whole('client');
        // An unreadable id stops here without a query. The existence check also tells an unknown
        // client (404) from one without a page, which gets UNWRITTEN.
        if (client === undefined || !(await clientExists(db, client))) {
          return reply.code(404).send(fatal);
        }
        // The fallback replaces a missing page as a whole, not single null fields of an existing
        // one. Payment method 9 goes out as `{ id: 9 }`, while services stay plain values.
        return {
          ...((await institutionalPage(db, client)) ?? UNWRITTEN),
          gallery: await institutionalGallery(db, client),
          payment_methods: (await institutionalPaymentMethods(db, client)).map((id) => ({ id })),
          services: await institutionalServices(db, client),
        };
      },
    },
  ];
});
