import './styles/base.css';
import './styles/grid.css';
import './styles/app.css';
import './styles/icons.css';
import 'virtual:zelko-client.css';
import './shell/shellOps';
import './shell/updates/remoteUpdates';
import './account/session/session';
// The side menu's "Sugerir evento" names it from the first screen on.
import './agenda/eventSuggestion';
import './agenda/agendaEarly';
import { getPlatform } from './shell/platform';
import { SETTLE_TIME } from './shell/start/modules';
import { registerOfflineShell } from './shell/start/offlineShell';
import { app } from './shell/start/startup';

// Check-ins kept on the device without network go out at the next start too, once the first
// screen has had the network to itself. A sender that cannot come for want of network is asked
// for again when the network is back.
function startCheckinSender(): void {
  import('./staff/checkinSender').then(
    (sender) => {
      sender.startCheckinSender();
    },
    () => {
      const stop = getPlatform().onOnline(() => {
        stop();
        startCheckinSender();
      });
    },
  );
}
document.addEventListener(
  'zelko-configloaded',
  () => {
    setTimeout(startCheckinSender, SETTLE_TIME);
  },
  { once: true },
);
app.initialize();
registerOfflineShell();
