/** The client's videos: the latest uploads of the YouTube channel its institutional page names. */
import '../styles/media.css';
import { institutionalRequest } from '../content/support';
import { fromTemplate, qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import { getWindowSize } from '../shell/pages/layout';
import { loadTemplate } from '../shell/pages/templates';
import { openUrl } from '../shell/platform/openUrl';
import { readList, readPictureAddress, readRecord, readText } from '../shell/requests/readers';
import { server } from '../shell/requests/server';
import { clientConfig } from '../shell/start/config';
import { getLoader } from '../shell/start/device';
import { zelkoParseDateUTCLiteral } from '../shell/text/dates';
import { zelkoBind } from '../shell/touch/touch';
import { fadeIn } from './mediaTiles';

/** Videos asked for. */
export const youtubeMax = 10;

export const youtubeState = {
  /** Whether the list has been drawn during this visit of the screen. */
  youtubeLoaded: false,
};

export interface Video {
  title: string;
  thumb: string;
  date: string;
  videoId: string;
}

/** How YouTube is asked for the channel that a `youtube_link` names. */
export function youtubeChannelSelector(link: string): [key: 'id' | 'forUsername', value: string] {
  if (!link.includes('youtube')) return ['forUsername', link];
  const last = link.slice(link.lastIndexOf('/') + 1);
  return [link.includes('channel') ? 'id' : 'forUsername', last];
}

/** The uploads playlist of the first channel found; undefined when YouTube found none. */
export function readUploadsPlaylist(answer: unknown): string | undefined {
  const items = readList(readRecord(answer)?.['items'], readRecord);
  const first = items[0];
  if (!first) return undefined;
  const playlists = readRecord(readRecord(first['contentDetails'])?.['relatedPlaylists']);
  return readText(playlists?.['uploads']) || undefined;
}

/** The playlist's items in YouTube's order; an item that names no video is left out. */
export function readVideos(answer: unknown): Video[] {
  return readList(readRecord(answer)?.['items'], (item) => {
    const snippet = readRecord(readRecord(item)?.['snippet']);
    const videoId = readText(readRecord(snippet?.['resourceId'])?.['videoId']);
    if (!snippet || videoId === '') return undefined;
    const high = readRecord(readRecord(snippet['thumbnails'])?.['high']);
    return {
      title: readText(snippet['title']),
      thumb: readPictureAddress(high?.['url']),
      date: zelkoParseDateUTCLiteral(readText(snippet['publishedAt'])),
      videoId,
    };
  });
}

/** A GET to YouTube's Data API; rejects on any failure, a slow answer included. */
async function askYoutube(call: string, query: [string, string][]): Promise<unknown> {
  const params = new URLSearchParams([...query, ['key', clientConfig.settings.youtubeKey]]);
  const response = await fetch(`${clientConfig.settings.youtubeApiURL}${call}?${params}`, {
    credentials: 'omit',
    signal: AbortSignal.timeout(clientConfig.settings.requestTimeoutMs),
  });
  if (!response.ok) throw new Error(`YouTube ${call}: HTTP ${String(response.status)}`);
  return response.json();
}

/** The uploads of the channel, or undefined when YouTube does not know it or cannot be asked. */
export async function channelVideos(link: string): Promise<Video[] | undefined> {
  try {
    const channel = await askYoutube('channels', [
      youtubeChannelSelector(link),
      ['part', 'contentDetails'],
    ]);
    const playlistId = readUploadsPlaylist(channel);
    if (playlistId === undefined) return undefined;
    const items = await askYoutube('playlistItems', [
      ['playlistId', playlistId],
      ['part', 'snippet'],
      ['maxResults', String(youtubeMax)],
    ]);
    return readVideos(items);
  } catch (error) {
    console.warn('Videos not loaded', error);
    return undefined;
  }
}

function watchAddress(videoId: string): string {
  return `https://www.youtube.com/watch?${new URLSearchParams({ v: videoId }).toString()}`;
}

function videoEntry(video: Video, height: number): HTMLElement {
  const entry = document.createElement('article');
  entry.className = 'youtube-video';
  const title = document.createElement('h2');
  title.className = 'youtube-title';
  title.textContent = video.title;
  const date = document.createElement('p');
  date.className = 'youtube-date';
  date.textContent = video.date;
  const box = document.createElement('button');
  box.type = 'button';
  box.className = 'youtube-thumb';
  box.style.height = `${String(height)}px`;
  box.setAttribute('aria-label', `Assistir ${video.title}`);
  if (video.thumb !== '') {
    const picture = document.createElement('img');
    picture.alt = '';
    picture.src = video.thumb;
    box.append(picture);
  }
  const play = document.createElement('span');
  play.className = 'youtube-play';
  play.setAttribute('aria-hidden', 'true');
  box.append(play);
  zelkoBind(box, () => {
    openUrl(watchAddress(video.videoId), true);
  });
  entry.append(title, date, box);
  return entry;
}

/** Draws the list into the screen's videos section; an empty one shows the placeholder. */
export async function youtubeInit(videos: readonly Video[], screen?: HTMLElement): Promise<void> {
  const list = screen ? qs('#youtubeList', screen) : null;
  if (!screen || !list) return;
  if (videos.length === 0) {
    const placeholder = fromTemplate(await loadTemplate('components', 'noevents'));
    list.replaceChildren(placeholder);
  } else {
    const height = ((getWindowSize().w - 40) * 3) / 4;
    list.replaceChildren(...videos.map((video) => videoEntry(video, height)));
  }
  youtubeState.youtubeLoaded = true;
  fadeIn(list);
}

function loading(screen: HTMLElement, shown: boolean): void {
  const loader = qs('#youtubeLoading', screen);
  if (!loader) return;
  loader.hidden = !shown;
  qs('img.loader', loader)?.setAttribute('src', getLoader());
}

/** Loads the list: the institutional page names the channel, YouTube gives its uploads. */
export async function youtubestart(): Promise<void> {
  const screen = configs.jPages.get(configs.getPageNow());
  if (!screen) return;
  loading(screen, true);
  let link: string | undefined;
  await server(
    institutionalRequest(),
    (answer) => {
      link = readText(readRecord(answer)?.['youtube_link']).trim();
    },
    'modal',
  );
  if (link === undefined) {
    loading(screen, false);
    return;
  }
  const videos = link === '' ? [] : await channelVideos(link);
  loading(screen, false);
  if (videos) await youtubeInit(videos, screen);
}

registerOps({ youtubestart });
