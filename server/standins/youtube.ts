import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import { readFields } from '../fields';

interface StandinChannel {
  id: string;
  /** The name a channel address or a bare name gives for it. */
  username: string;
  title: string;
  uploads: number;
}

/** The demo venue's channel, under the name its institutional page links to. */
const CHANNELS: readonly StandinChannel[] = [
  {
    id: 'UCzelkoCasaAurora000001',
    username: '@casaaurora',
    title: 'Casa Aurora',
    uploads: 25,
  },
];

/** A channel's uploads playlist: the channel id with "UU" in place of "UC", as YouTube does it. */
function uploadsOf(channel: StandinChannel): string {
  return `UU${channel.id.slice(2)}`;
}

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
/** The latest upload; each earlier one is a week before the next. */
const LATEST = Date.parse('2026-12-19T23:30:00Z');

function video(channel: StandinChannel, position: number) {
  const number = channel.uploads - position;
  const picture = `/standins/pictures/event-${(number % 6) + 1}.jpg`;
  const thumbnail = (width: number, height: number) => ({ url: picture, width, height });
  return {
    kind: 'youtube#playlistItem',
    id: `${uploadsOf(channel)}.${String(number)}`,
    snippet: {
      publishedAt: new Date(LATEST - position * WEEK_MS).toISOString().replace('.000', ''),
      channelId: channel.id,
      title: `${channel.title} ao vivo #${String(number)}`,
      description: '',
      thumbnails: {
        default: thumbnail(120, 90),
        medium: thumbnail(320, 180),
        high: thumbnail(480, 360),
      },
      channelTitle: channel.title,
      playlistId: uploadsOf(channel),
      position,
      resourceId: { kind: 'youtube#video', videoId: `zk${String(number).padStart(9, '0')}` },
    },
  };
}

function refuse(reply: FastifyReply, code: number, reason: string, message: string) {
  return reply.code(code).send({
    error: { code, message, errors: [{ message, domain: 'youtube.parameter', reason }] },
  });
}

/**
 * Stands in for the two calls of YouTube's Data API (v3) that the videos tab makes, with the
 * real API's field names, so that the tab works on this machine. A channel it does not know
 * answers without items, as YouTube does.
 */
export const youtubeStandin: FastifyPluginCallback = (app, _options, done) => {
  app.get('/channels', (request, reply) => {
    const query = readFields(request.query);
    if (query.text('key') === '') return refuse(reply, 403, 'forbidden', 'No API key given.');
    if (query.text('part') === '')
      return refuse(reply, 400, 'missingRequiredParameter', 'No part.');
    const id = query.text('id');
    const username = query.text('forUsername');
    const found = CHANNELS.filter((channel) =>
      id !== '' ? channel.id === id : channel.username === username,
    );
    return {
      kind: 'youtube#channelListResponse',
      pageInfo: { totalResults: found.length, resultsPerPage: 5 },
      ...(found.length === 0
        ? {}
        : {
            items: found.map((channel) => ({
              kind: 'youtube#channel',
              id: channel.id,
              contentDetails: { relatedPlaylists: { likes: '', uploads: uploadsOf(channel) } },
            })),
          }),
    };
  });

  app.get('/playlistItems', (request, reply) => {
    const query = readFields(request.query);
    if (query.text('key') === '') return refuse(reply, 403, 'forbidden', 'No API key given.');
    if (query.text('part') === '')
      return refuse(reply, 400, 'missingRequiredParameter', 'No part.');
    const channel = CHANNELS.find((known) => uploadsOf(known) === query.text('playlistId'));
    if (!channel) return refuse(reply, 404, 'playlistNotFound', 'Playlist not found.');
    // YouTube gives five items unless asked for more, and at most fifty.
    const max = Math.min(query.whole('maxResults') ?? 5, 50);
    const count = Math.min(max, channel.uploads);
    return {
      kind: 'youtube#playlistItemListResponse',
      pageInfo: { totalResults: channel.uploads, resultsPerPage: max },
      items: Array.from({ length: count }, (_, position) => video(channel, position)),
    };
  });
  done();
};
