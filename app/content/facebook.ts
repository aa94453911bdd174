/** "Feed": the posts of the client's Facebook page, in the social network's timeline widget. */
import '../styles/content.css';
import { qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import { readText } from '../shell/requests/readers';
import { zelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';
import { clientConfig } from '../shell/start/config';
import { getLoader } from '../shell/start/device';
import { socialTimelineAddress, socialTimelineFrame } from './socialTimeline';

/**
 * Draws the widget for the page the answer names; without an answer the loader stays and the
 * request layer says why.
 */
export async function facebookStart(): Promise<void> {
  const screen = configs.jPages.get(configs.getPageNow());
  if (!screen) return;
  qs('img.loader', screen)?.setAttribute('src', getLoader());
  await server(
    zelkoRequest(`getfacebookid/${String(clientConfig.clientId)}`),
    (answer) => {
      // An empty answer keeps the page the configuration names.
      const pageId = readText(answer).trim();
      if (pageId !== '') clientConfig.clientFacebookId = pageId;
      const address = socialTimelineAddress(
        clientConfig.settings.socialTimelineURL,
        clientConfig.clientFacebookId,
      );
      qs('#facebookFeed', screen)?.replaceChildren(socialTimelineFrame(address));
    },
    'modal',
  );
}

registerOps({ facebookStart });
