/** The profile editor's checks, run before anything is sent; all of them run at once. */
import { cpfValidator } from '../shell/text/validators';
import { isFullName } from './session/createUser';

export interface ProfileCheckValues {
  name: string;
  username: string;
  cpf: string;
}

/**
 * Lower-case letters, digits and dots: the usernames the backend makes from names
 * ("ana.souza") must pass, or their owners could never save the profile.
 */
const USERNAME = /^[a-z0-9.]+$/;

/** The username as it is saved: in lower case. */
export function profileUsername(typed: string): string {
  return typed.toLowerCase();
}

/** Which fields pass; an empty CPF passes, since it is not asked for. */
export function checkProfile(
  values: ProfileCheckValues,
): Record<keyof ProfileCheckValues, boolean> {
  return {
    name: isFullName(values.name),
    username: USERNAME.test(profileUsername(values.username)),
    cpf: values.cpf === '' || cpfValidator(values.cpf),
  };
}
