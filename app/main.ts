import './styles/base.css';
import './styles/grid.css';
import './styles/app.css';
import './styles/icons.css';
import 'virtual:zelko-client.css';
import './shell/shellOps';
import './account/session/session';
import { app } from './shell/startup';

app.initialize();
