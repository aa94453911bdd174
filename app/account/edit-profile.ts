/**
 * "Editar perfil": personal data and postal address, saved whole to the backend, whose answer
 * becomes the user record; the password and the avatar photo beside them.
 */
import '../styles/editProfile.css';
import { showMsg } from '../shell/dialogs/dialogs';
import { errorInputOpen } from '../shell/dialogs/inputErrors';
import { qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import { readOptionalText, readRecord } from '../shell/requests/readers';
import { zelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';
import { clientConfig } from '../shell/start/config';
import { deviceId } from '../shell/start/device';
import { escapeHtml } from '../shell/text/text';
import { zelkoSubmitOnce } from '../shell/touch/submitOnce';
import { typedValue, zelkoMask } from '../shell/widgets/mask';
import { watchPostalCode } from '../shell/widgets/postalCode';
import { zelkoPhone } from '../shell/widgets/widgets';
import {
  avatarUploadState,
  editProfileStartingUploadAvatar,
  editProfileUploadAvatar,
  profileRefreshAvatar,
} from './avatarUpload';
import { editProfilePassword, editProfilePasswordSave, passwordTitle } from './editPassword';
import { profileUpdate } from './profile';
import { checkProfile, profileUsername } from './profileChecks';
import { loginLoadSession } from './session/session';
import { jsonLogin, storeSession } from './session/signIn';
import { hideTooltipNow } from './session/modalForm';
import { statusStrip, type StatusStrip } from './statusStrip';
import { answerFlags, hasUser, user, type UserRecord } from './user';

/** Each field's id, the user record's variable that fills it, and the name it is sent under. */
const FIELDS = [
  ['editProfileName', 'uName', 'name'],
  ['editProfileUserName', 'uUserName', 'username'],
  ['editProfileEmail', 'uEmail', 'email'],
  ['editProfilePhone', 'uPhone', 'phone'],
  ['editProfileGender', 'uGender', 'gender'],
  ['editProfileBirthday', 'uBirthday', 'birthday'],
  ['editProfileCpf', 'uCPF', 'cpf'],
  ['editProfileZip', 'uZip', 'zip'],
  ['editProfileStreet', 'uStreet', 'street'],
  ['editProfileNumber', 'uNumber', 'number'],
  ['editProfileDistrict', 'uDistrict', 'district'],
  ['editProfileComplement', 'uComplement', 'complement'],
  ['editProfileCity', 'uCity', 'city'],
  ['editProfileState', 'uStateCode', 'stateCode'],
] as const satisfies readonly (readonly [string, keyof UserRecord, string])[];

type FieldId = (typeof FIELDS)[number][0];

const USERNAME_RULE = 'Só é permitido letras e números, sem espaço.';
const USERNAME_TAKEN = 'Nome de usuário já cadastrado.';

/** What one visit of the page holds; made afresh each time the page is loaded. */
let visit: { strip?: StatusStrip } = {};

export function load(): void {
  visit = {};
}

function screen(): HTMLElement | undefined {
  return configs.jPages.get('edit-profile');
}

function field(id: FieldId): HTMLInputElement | HTMLSelectElement | undefined {
  const found = qs(`#${id}`, screen());
  return found instanceof HTMLInputElement || found instanceof HTMLSelectElement
    ? found
    : undefined;
}

function input(id: FieldId): HTMLInputElement | undefined {
  const found = field(id);
  return found instanceof HTMLInputElement ? found : undefined;
}

function labelPasswordButton(): void {
  const button = qs('#editProfilePassword', screen());
  if (button) button.textContent = passwordTitle(user.uHasPassword);
}

/** Hides the form's tooltips at once. */
export function profileResetEditErr(): void {
  for (const [id] of FIELDS) hideTooltipNow(field(id) ?? null);
}

/** Fills the form from the user record and shows it. */
export function editProfileUpdate(): void {
  const page = screen();
  if (!page) return;
  profileRefreshAvatar();
  for (const [id, variable] of FIELDS) {
    const target = field(id);
    if (target) target.value = user[variable];
  }
  labelPasswordButton();
  const masks: [FieldId, string][] = [
    ['editProfileCpf', '999.999.999-99'],
    ['editProfileZip', '99999-999'],
  ];
  for (const [id, pattern] of masks) {
    const target = input(id);
    if (target) zelkoMask(target, pattern);
  }
  const phone = input('editProfilePhone');
  if (phone) zelkoPhone(phone);
  const zip = input('editProfileZip');
  if (zip) watchPostalCode(zip, { reportUnreachable: true });
  const loading = qs('.edit-profile-loading', page);
  if (loading) loading.hidden = true;
  const form = qs('#editProfileForm', page);
  if (form) {
    form.hidden = false;
    form.classList.add('shown');
  }
}

/** The save's fields: the form as shown, the CPF in digits, and the names the user had. */
function saveRequest() {
  const value = (id: FieldId) => {
    const target = field(id);
    return target ? typedValue(target).trim() : '';
  };
  return zelkoRequest('edituser', [
    ['client', clientConfig.clientId],
    ['device', deviceId()],
    ['id', String(user.uUserId ?? '')],
    ...FIELDS.map(([id, , name]): [string, string] => [
      name,
      id === 'editProfileCpf' ? value(id).replace(/\D/g, '') : value(id),
    ]),
    ['actualusername', user.uUserName],
    ['actualemail', user.uEmail],
  ]);
}

/** Runs every check, showing each failure at its field; whether all passed. */
function checkForm(): boolean {
  const name = field('editProfileName');
  const username = field('editProfileUserName');
  const cpf = field('editProfileCpf');
  if (!name || !username || !cpf) return false;
  username.value = profileUsername(username.value);
  const checks = checkProfile({
    name: name.value,
    username: username.value,
    cpf: typedValue(cpf),
  });
  if (!checks.name) errorInputOpen(name);
  if (!checks.username) errorInputOpen(username, USERNAME_RULE);
  if (!checks.cpf) errorInputOpen(cpf);
  return checks.name && checks.username && checks.cpf;
}

function onSaved(answer: unknown, strip: StatusStrip | undefined): void {
  const flags = answerFlags(answer);
  const username = field('editProfileUserName');
  const email = field('editProfileEmail');
  if (flags.loginerr && username) errorInputOpen(username, USERNAME_TAKEN);
  if (flags.emailerr && email) errorInputOpen(email);
  if (flags.loginerr || flags.emailerr || !hasUser(answer)) {
    void strip?.hide();
    if (!flags.loginerr && !flags.emailerr) {
      const reason = readOptionalText(readRecord(answer)?.['errorMsg']);
      void showMsg('Atenção', escapeHtml(reason ?? 'Não foi possível salvar o perfil.'));
    }
    return;
  }
  // The avatar shown stays: the answer's may be older than a photo sent meanwhile.
  jsonLogin({ ...readRecord(answer), avatar: -1 });
  storeSession();
  profileUpdate();
  void strip?.message('Perfil atualizado.');
}

/** Stands for the form while its save is on its way: one save at a time. */
const profileForm = {};

/** The header's check button: checks the form, then saves it whole. */
export function editProfile(): Promise<void> {
  return zelkoSubmitOnce(profileForm, async () => {
    profileResetEditErr();
    if (!checkForm()) return;
    const strip = visit.strip;
    void strip?.loading();
    const outcome = { answered: false };
    await server(
      saveRequest(),
      (answer) => {
        outcome.answered = true;
        onSaved(answer, strip);
      },
      'modal',
    );
    // The request layer has said why; what was typed stays for another try.
    if (!outcome.answered) void strip?.message('Perfil não salvo.', true);
  });
}

/** A tap on the avatar opens the file picker, unless a photo is on its way. */
export function imageSelectEditProfile(): void {
  if (avatarUploadState.editProfileAvatarUploading) return;
  qs('#editProfileFile', screen())?.click();
}

/** Choosing a file sends it; a second choice while it travels is not sent. */
function watchFileChoice(picker: HTMLInputElement): void {
  picker.addEventListener('change', () => {
    const [file] = picker.files ?? [];
    picker.value = '';
    if (!file) return;
    void editProfileUploadAvatar(file, {
      uploaded: () => {
        void visit.strip?.message('Foto alterada.');
      },
    });
  });
}

export function editProfileStart(): void {
  const page = screen();
  if (!page) return;
  const strip = qs('#editProfileStrip', page);
  if (strip) visit.strip = statusStrip(strip);
  const picker = qs('#editProfileFile', page);
  if (picker instanceof HTMLInputElement) watchFileChoice(picker);
  // The form is filled from the record as the backend has it now; without an answer, as kept.
  loginLoadSession(() => {
    editProfileUpdate();
    profileUpdate();
  });
}

registerOps({
  editProfileStart,
  editProfileUpdate,
  editProfile: () => {
    void editProfile();
  },
  profileResetEditErr,
  profileRefreshAvatar,
  editProfileStartingUploadAvatar,
  imageSelectEditProfile,
  editProfilePassword: () => {
    void editProfilePassword();
  },
  editProfilePasswordSave: () => {
    void editProfilePasswordSave(labelPasswordButton);
  },
});
