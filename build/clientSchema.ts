import * as v from 'valibot';

const text = v.pipe(v.string(), v.trim(), v.minLength(1, 'must not be empty'));
const address = v.pipe(
  v.string(),
  v.regex(/^(https?:\/\/|\/)\S*$/, 'must be an http(s) address or a path starting with "/"'),
);

/** What a client configuration file must hold; unknown keys are refused so that typos show. */
export const ClientConfigSchema = v.strictObject({
  clientId: v.pipe(v.number(), v.integer('must be a whole number'), v.minValue(1)),
  clientName: text,
  /** One sentence about the client for search engines and link previews. */
  description: v.optional(text),
  clientColor: v.pipe(
    v.string(),
    v.regex(/^[0-9a-fA-F]{6}$/, 'must be six hexadecimal digits without "#"'),
  ),
  theme: v.string(),
  appType: v.picklist(['place', 'producer'], 'must be "place" or "producer"'),
  appVersion: v.pipe(v.string(), v.regex(/^\d+(\.\d+)*$/, 'must be a version such as "4.3.9"')),
  dominioURL: v.pipe(address, v.endsWith('/', 'must end with "/"')),
  clientFolder: v.string(),
  clientFacebookId: v.string(),
  pagsegurojs: address,
  /** The client's icon, a PNG file named relative to this configuration file. */
  icon: v.pipe(
    v.string(),
    v.regex(/^[\w./-]+\.png$/, 'must name a .png file beside the configuration'),
  ),
  settings: v.strictObject({
    newsFeedURL: address,
    youtubeKey: v.string(),
    /** YouTube's Data API (v3); the app asks `<base>channels` and `<base>playlistItems`. */
    youtubeApiURL: v.pipe(address, v.endsWith('/', 'must end with "/"')),
    termsURL: address,
    privacyURL: address,
    postalCodeURL: address,
    postalSearchURL: address,
    /** The maps search that "Como chegar" opens, with the place's address put at its end. */
    mapsSearchURL: address,
    makerURL: address,
    /** The maker's logo on the institutional page: an address, or a picture of the app's own. */
    makerLogo: v.pipe(
      v.string(),
      v.regex(/^(https?:\/\/\S+|\/?[\w./-]+)$/, 'must be an address or a path of the app'),
    ),
    /** One sentence about the maker, under its logo. */
    makerDescription: text,
    /** The social network's timeline widget that the page "Feed" embeds in a frame. */
    socialTimelineURL: address,
    facebookAppId: v.string(),
    /** Where a browser loads the Facebook JS SDK from (a phone shell brings its own client). */
    facebookSdkURL: address,
    pushSenderId: v.string(),
    /** Whether the app takes signed patches from the backend; its content policy then allows eval. */
    remoteUpdates: v.boolean(),
    /** Base64 of the 32 raw bytes of the maker's Ed25519 public key for patches. */
    patchVerificationKey: v.string(),
    /** Or a PEM file holding that key, named relative to this configuration; the build reads it. */
    patchVerificationKeyFile: v.optional(v.string()),
    connectivityProbeURL: address,
    /** How long a backend request may take before it counts as failed. */
    requestTimeoutMs: v.pipe(
      v.number(),
      v.integer('must be a whole number of milliseconds'),
      v.minValue(1),
    ),
    passwordFiller: v.pipe(v.string(), v.length(1, 'must be one character')),
  }),
});

export type ClientConfig = v.InferOutput<typeof ClientConfigSchema>;
