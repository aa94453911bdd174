import { registerOps } from '../ops';
import { getPlatform } from '../platform';
import { clientConfig } from '../start/config';
import { SETTLE_TIME } from '../start/modules';
import { UPDATES_KEY } from './updateKeys';

/** The update code is fetched on first use, so the first screen does not wait for it. */
const updates = () => import('./updates');

function logFailure(error: unknown): void {
  console.warn('Remote updates failed', error);
}

// Only builds whose settings turn remote updates on check for patches and run them: the others'
// content policy forbids evaluating script text.
if (clientConfig.settings.remoteUpdates) {
  registerOps({
    // A page waits for its patches before its start action, and starts whatever happens here;
    // with no patch kept there is nothing to wait for, and the update code is not fetched.
    runUpdates: (pageName: unknown) =>
      typeof pageName === 'string' && getPlatform().storage.getItem(UPDATES_KEY)
        ? updates()
            .then((module) => module.runUpdates(pageName))
            .catch(logFailure)
        : undefined,
    checkForUpdates: (callback: unknown) =>
      updates()
        .then((module) =>
          module.checkForUpdates(
            typeof callback === 'function' ? (callback as () => void) : () => undefined,
          ),
        )
        .catch(logFailure),
  });
  document.addEventListener('zelko-configloaded', () => {
    // The check waits until the app has settled, as the push registration does: the first
    // screen's files and answer have the network to themselves.
    setTimeout(() => {
      updates()
        .then((module) => module.startUpdates())
        .catch(logFailure);
    }, SETTLE_TIME);
  });
}
