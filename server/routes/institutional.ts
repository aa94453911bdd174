import { fatal } from './answers';
import { readFields } from './fields';
import { defineRoutes } from './route';

const DAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;

type OpeningHours = Record<`${(typeof DAYS)[number]}_opening_hour`, string | null>;

interface InstitutionalRow extends OpeningHours {
  cover: string | null;
  about_us: string;
  facebook_link: string;
  twitter_link: string;
  instagram_link: string;
  youtube_link: string;
  googleplus_link: string;
  website_link: string;
  observation: string;
  payment_methods_observation: string;
  services_observation: string;
  phone: string;
  email: string;
  map_link: string;
}

/** What a client that has written nothing about itself shows. */
const UNWRITTEN: InstitutionalRow = {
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
export const institutionalRoutes = defineRoutes(({ db }) => {
  const findClient = db.prepare<[number], { id: number }>('SELECT id FROM clients WHERE id = ?');
  const page = db.prepare<[number], InstitutionalRow>(
    `SELECT cover, about_us, facebook_link, twitter_link, instagram_link, youtube_link,
       googleplus_link, website_link, ${DAYS.map((day) => `${day}_opening_hour`).join(', ')},
       observation, payment_methods_observation, services_observation, phone, email, map_link
     FROM institutional WHERE client_id = ?`,
  );
  const gallery = db.prepare<[number], { picture: string }>(
    'SELECT picture FROM institutional_gallery WHERE client_id = ? ORDER BY position',
  );
  const paymentMethods = db.prepare<[number], { id: number }>(
    `SELECT method_id AS id FROM institutional_payment_methods WHERE client_id = ?
     ORDER BY position`,
  );
  const services = db.prepare<[number], { service_id: number }>(
    'SELECT service_id FROM institutional_services WHERE client_id = ? ORDER BY position',
  );

  return [
    {
      method: ['GET', 'POST'],
      url: '/institutional/:client',
      user: null,
      handler: (request, reply) => {
        const client = readFields(request.params).whole('client');
        if (client === undefined || findClient.get(client) === undefined) {
          return reply.code(404).send(fatal);
        }
        return {
          ...(page.get(client) ?? UNWRITTEN),
          gallery: gallery.all(client).map((row) => row.picture),
          payment_methods: paymentMethods.all(client),
          services: services.all(client).map((row) => row.service_id),
        };
      },
    },
  ];
});
