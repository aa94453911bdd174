import { clientConfig } from '../../shell/start/config';
import { showMsg } from '../../shell/dialogs/dialogs';
import { deviceId } from '../../shell/start/device';
import { zelkoRequest } from '../../shell/requests/request';
import { server } from '../../shell/requests/server';
import { getPlatform } from '../../shell/platform';
import { FacebookError } from '../../shell/platform/platform';
import { zelkoSubmitOnce } from '../../shell/touch/submitOnce';
import { finishSignIn } from './signIn';

/** The birthday is asked for, but neither read nor sent. */
const SIGN_IN_PERMISSIONS = ['public_profile', 'email', 'user_birthday'];
const GRAPH_PERMISSIONS = ['email', 'public_profile'];

const FAILED_MESSAGE = 'Não foi possível entrar com o Facebook.';

/** A cancelled sign-in is the person's own choice and needs no word; any other failure does. */
function reportFailure(error: unknown): void {
  if (error instanceof FacebookError && error.cancelled) return;
  void showMsg('Facebook', FAILED_MESSAGE);
}

function textOf(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** Facebook's gender as the backend takes it; a gender Facebook does not state is not guessed. */
function facebookGender(gender: string): string {
  if (gender === 'male') return 'masculine';
  if (gender === 'female') return 'feminine';
  return '';
}

/** Goes on from a Facebook sign-in: reads the profile and signs in with it. */
export async function fbLoginSuccess(result: unknown): Promise<void> {
  const auth = recordOf(recordOf(result)['authResponse']);
  const accessToken = textOf(auth, 'accessToken');
  const userID = textOf(auth, 'userID');
  let profile: Record<string, unknown>;
  try {
    profile = recordOf(
      await getPlatform().facebook.api(`${userID}/?fields=id,name,email,gender`, GRAPH_PERMISSIONS),
    );
  } catch (error) {
    reportFailure(error);
    return;
  }
  const request = zelkoRequest('getuser', [
    ['client', clientConfig.clientId],
    ['device', deviceId()],
    ['name', textOf(profile, 'name')],
    // Empty when the person did not grant the e-mail.
    ['email', textOf(profile, 'email')],
    ['gender', facebookGender(textOf(profile, 'gender'))],
    ['facebook_id', textOf(profile, 'id')],
    ['facebook_access_token', accessToken],
  ]);
  await server(
    request,
    (answer) => {
      finishSignIn(answer);
    },
    'modal',
  );
}

/** Stands for both Facebook buttons while a Facebook sign-in is under way. */
const facebookSignIn = {};

/** "Entrar pelo Facebook" and "Criar usando Facebook". */
export function fbLoginPlugin(): Promise<void> {
  return zelkoSubmitOnce(facebookSignIn, signInWithFacebook);
}

async function signInWithFacebook(): Promise<void> {
  let result: unknown;
  try {
    result = await getPlatform().facebook.login(SIGN_IN_PERMISSIONS);
  } catch (error) {
    reportFailure(error);
    return;
  }
  await fbLoginSuccess(result);
}
