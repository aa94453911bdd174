/** What the push client has told the app; the registration id stays empty until it answers. */
export const pushState = {
  registrationId: '',
};
