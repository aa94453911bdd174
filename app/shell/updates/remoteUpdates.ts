import { registerOps } from '../ops';
import { clientConfig } from '../start/config';

/** The update code is fetched on first use, so the first screen does not wait for it. */
const updates = () => import('./updates');

function logFailure(error: unknown): void {
  console.warn('Remote updates failed', error);
}

// Only builds whose settings turn remote updates on check for patches and run them: the others'
// content policy forbids evaluating script text.
if (clientConfig.settings.remoteUpdates) {
  registerOps({
    // A page waits for its patches before its start action, and starts whatever happens here.
    runUpdates: (pageName: unknown) =>
      typeof pageName === 'string'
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
    updates()
      .then((module) => module.startUpdates())
      .catch(logFailure);
  });
}
