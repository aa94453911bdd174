/*
 * Gives Kysely the row shape of each table, so that a misspelt column or a value of the wrong kind
 * fails at compile time. The keys of `Tables` are the table names queries use; some rows have a
 * type of their own further down, the rest stand inline. `Generated` columns may be left out of an
 * insert and read back as their plain type, while `GeneratedAlways` ones cannot be written at all.
 * Nothing here runs or checks data, so a change must go together with one to the database itself.
 */
import type { Generated, GeneratedAlways } from 'kysely';

/**
 * The tables as the stores see them, on either engine. Times are text, 'YYYY-MM-DDTHH:MM:SS' in
 * UTC unless a column says otherwise; flags are 0 or 1; amounts are whole cents.
 */
export interface Tables {
  clients: ClientsTable;
  /**
   * SQL returns rows in no fixed order, so a reader that needs a client's modules in sequence must
   * sort by `position`.
   */
  client_modules: { client_id: number; module: string; position: number };
  access_log: {
    id: Generated<number>;
    client_id: number;
    device: string;
    os: string;
    push_token: string;
    created_at: Generated<string>;
  };
  devices: {
    client_id: number;
    device: string;
    os: string;
    push_token: string;
    updated_at: Generated<string>;
  };
  users: UsersTable;
  client_users: {
    id: Generated<number>;
    client_id: number;
    user_id: number;
    edit_participant: Generated<number>;
    created_at: Generated<string>;
  };
  sessions: SessionsTable;
  password_recoveries: {
    id: Generated<number>;
    user_id: number;
    /**
     * Holds a hash, so a token handed in must be hashed the same way before it is looked up. Two
     * Buffers with equal bytes are not `===` in JavaScript.
     */
    token_hash: Buffer;
    /**
     * The fixed-width text sorts as time does, so a plain `<` works in a query:
     * '2025-09-30T23:59:59' comes before '2025-10-01T00:00:00'.
     */
    expires_at: string;
    used_at: string | null;
  };
  recovery_requests: { id: Generated<number>; email: string; ip: string; requested_at: string };
  /**
   * `expires_at` is a number here, unlike the text of the same name in password_recoveries, so the
   * two cannot be compared with the same "now".
   */
  email_confirmations: { user_id: number; token_hash: Buffer; email: string; expires_at: number };
  account_creations: {
    id: Generated<number>;
    ip: string;
    device_hash: Buffer;
    created_at: number;
  };
  notifications: {
    id: Generated<number>;
    /**
     * Not interchangeable with the `user_id` of other tables, though both are numbers and the
     * compiler accepts either: client_users has its own `id` beside its `user_id`.
     */
    client_user_id: number;
    type_id: number;
    description: string;
    variables: Generated<string>;
    user_name_origin: Generated<string>;
    image: Generated<string>;
    creation_date: Generated<string>;
    read_at: string | null;
  };
  notification_types: { id: number; description: string };
  notification_rejections: { client_user_id: number; type_id: number };
  app_versions: {
    id: Generated<number>;
    client_id: number;
    device_name: 'ios' | 'android';
    version: string;
    published_at: Generated<string>;
  };
  places: {
    id: Generated<number>;
    client_id: number;
    name: string;
    address: Generated<string>;
    phone: Generated<string>;
    avatar: Generated<string>;
  };
  events: EventsTable;
  event_organizers: { event_id: number; position: number; name: string };
  ticket_types: TicketTypesTable;
  ticket_purchases: {
    id: Generated<number>;
    event_id: number;
    /**
     * null leaves a purchase without an account, so an inner join to users drops such rows;
     * `buyer_name` is present in either case.
     */
    user_id: number | null;
    buyer_name: string;
    status_id: number;
    payment_method: 'card' | 'boleto' | 'door';
    created_at: Generated<string>;
  };
  purchase_tickets: {
    id: Generated<number>;
    purchase_id: number;
    ticket_type_id: number;
    /**
     * The ticket carries its own price and fee, apart from those of its ticket type, so a sum over
     * these columns does not shift when the type's price is edited.
     */
    price_cents: number;
    fee_cents: number;
    voucher_code: string;
    checkin_at: string | null;
    /** The staff user who let the holder in. */
    checkin_by: Generated<number | null>;
  };
  guest_lists: GuestListsTable;
  list_entries: ListEntriesTable;
  event_likes: { event_id: number; user_id: number; created_at: Generated<string> };
  photos: {
    id: Generated<number>;
    event_id: number;
    position: number;
    thumbnail: string;
    picture: string;
    created_at: Generated<string>;
  };
  /**
   * Takes a `client_user_id` where event_likes takes a `user_id`, so code for one kind of like
   * cannot be reused for the other unchanged.
   */
  photo_likes: { photo_id: number; client_user_id: number; created_at: Generated<string> };
  list_promoters: {
    list_id: number;
    user_id: number;
    position: number;
    commission_cents: Generated<number>;
  };
  list_managers: { list_id: number; user_id: number };
  /**
   * Both ids are plain numbers, so swapping them compiles and turns the follow around.
   */
  user_follows: { follower_id: number; followed_id: number; created_at: Generated<string> };
  event_staff: {
    event_id: number;
    user_id: number;
    /**
     * These words are the stored values themselves: renaming one here without changing the rows
     * makes comparisons miss them.
     */
    role: 'Produtor' | 'Promoter' | 'Vendedor' | 'Portaria';
  };
  /** The JSON answer given to a check-in sent with the app's own key. */
  checkin_requests: { user_id: number; checkin_key: string; answer: string; created_at: string };
  event_access_log: {
    id: Generated<number>;
    client_id: number;
    event_id: number;
    device: string;
    created_at: Generated<string>;
  };
  institutional: InstitutionalTable;
  institutional_gallery: { client_id: number; position: number; picture: string };
  institutional_payment_methods: { client_id: number; position: number; method_id: number };
  institutional_services: { client_id: number; position: number; service_id: number };
  menu_categories: {
    id: Generated<number>;
    client_id: number;
    name: string;
    description: string | null;
  };
  menu_products: {
    id: Generated<number>;
    category_id: number;
    name: string;
    description: string;
    photo: string | null;
  };
  /**
   * `value` is text and may be null, unlike the `_cents` columns, so it cannot be added up as it
   * stands.
   */
  menu_prices: { product_id: number; position: number; label: string; value: string | null };
  /**
   * `locked_until` cannot be null, so a key that is not locked still needs a number there.
   */
  sign_in_failures: { key: string; failures: number; locked_until: number; expires_at: number };
  sign_in_devices: { user_id: number; device_hash: Buffer };
  facebook_standin_grants: {
    token_hash: Buffer;
    profile_id: string;
    /** 1 when the person left the e-mail granted. */
    email: number;
    expires_at: number;
  };
  device_requests: {
    kind: string;
    client_id: number;
    device_hash: Buffer;
    count: number;
    /** Milliseconds since 1970, from the backend's clock. */
    window_ends: number;
  };
  payment_sessions: {
    /**
     * Not generated, so whoever inserts the session must supply its id.
     */
    id: string;
    user_id: number;
    client_id: number;
    created_at: number;
    expires_at: number;
  };
  payment_sender_hashes: { hash: string; session_id: string };
  card_tokens: {
    token: string;
    session_id: string;
    brand: string;
    last_digits: string;
    created_at: number;
    used_at: number | null;
  };
  purchase_orders: { user_id: number; order_key: string; purchase_id: number };
  boletos: {
    id: string;
    purchase_id: number;
    amount_cents: number;
    /**
     * Text keeps leading zeros and every digit; a JavaScript number is exact only to about
     * fifteen.
     */
    digit_line: string;
    due_at: string | null;
  };
  boleto_forms: { token: string; boleto_id: string; expires_at: number };
  /** Times here are ISO UTC texts with milliseconds, as the app sends and signs them. */
  app_updates: {
    id: Generated<number>;
    version: string;
    created_at: string;
    /** The JSON of the page name → script text object. */
    codes: string;
    signature: string;
    published_at: string;
  };
}

export interface ClientsTable {
  id: Generated<number>;
  name: string;
  type: 'place' | 'producer';
  /** The Facebook page whose posts the social feed shows; empty when the client has none. */
  facebook_page_id: Generated<string>;
  appstore_link: Generated<string>;
  googleplay_link: Generated<string>;
}

export interface UsersTable {
  id: Generated<number>;
  /**
   * An account may have no e-mail, so code that mails a user must handle null first.
   */
  email: string | null;
  /** 1 once a link mailed to the e-mail was opened, or Facebook vouched for it. */
  email_confirmed: Generated<0 | 1>;
  username: string;
  name: string;
  full_name: Generated<string>;
  /** null: the account has no password (made through Facebook). */
  password_hash: string | null;
  facebook_id: string | null;
  avatar: Generated<string>;
  phone: Generated<string>;
  /**
   * The digits are text: comparing with the number 1 matches nothing, and '' is a value of its
   * own, not null.
   */
  gender: Generated<'' | '1' | '2'>;
  birthday: Generated<string>;
  cpf: Generated<string>;
  street: Generated<string>;
  number: Generated<string>;
  zip: Generated<string>;
  district: Generated<string>;
  city: Generated<string>;
  state_code: Generated<string>;
  complement: Generated<string>;
  created_at: Generated<string>;
}

export interface SessionsTable {
  id: Generated<number>;
  selector: string;
  /**
   * The hash cannot be turned back into the verifier, so a session is looked up by `selector` and
   * the verifier hashed for comparison.
   */
  verifier_hash: Buffer;
  user_id: number;
  client_id: number;
  device: string;
  created_at: Generated<string>;
  /** Milliseconds since 1970, from the backend's clock. */
  started_at: number;
  used_at: number;
  /** Where the notices of the session's account go; '' until the app gives one. */
  push_token: Generated<string>;
}

export interface EventsTable {
  id: Generated<number>;
  client_id: number;
  title: string;
  description: Generated<string>;
  starts_at: string;
  /**
   * May be null, in which case `over_at` still has a value, so a query for events not yet over can
   * compare that column alone. A start at '2025-03-01T22:00:00' with no end gives
   * '2025-03-02T04:00:00'.
   */
  ends_at: string | null;
  date_text: string | null;
  avatar: string | null;
  avatar_full: string | null;
  category: Generated<string>;
  place_id: number | null;
  sponsored: Generated<number>;
  soundcloud: Generated<string>;
  ticket_link: Generated<string>;
  tax_payed_by_company: Generated<number>;
  change_tickets_instructions: Generated<string>;
  boleto_permit: Generated<number>;
  created_at: Generated<string>;
  /** The end, or six hours after the start when none is announced. */
  over_at: GeneratedAlways<string>;
}

export interface TicketTypesTable {
  id: Generated<number>;
  event_id: number;
  position: number;
  name: string;
  description: Generated<string>;
  price_cents: number;
  fee_cents: Generated<number>;
  /**
   * null and 0 are different values here and in `max_per_purchase`; a truthiness test would treat
   * them alike, so compare with null explicitly.
   */
  quantity: number | null;
  max_per_purchase: number | null;
  sale_starts_at: string | null;
  sale_ends_at: string | null;
}

export interface GuestListsTable {
  id: Generated<number>;
  event_id: number;
  position: number;
  name: string;
  description: Generated<string>;
  is_private: Generated<number>;
  price_cents: Generated<number>;
  max_users: number | null;
  max_checkin: number | null;
  add_until: string | null;
  checkin_until: string | null;
  need_email: Generated<number>;
  need_phone: Generated<number>;
}

export interface ListEntriesTable {
  id: Generated<number>;
  list_id: number;
  /**
   * null when the guest is tied to no account, so `name` is what a list can count on showing.
   */
  user_id: number | null;
  name: string;
  email: Generated<string>;
  phone: Generated<string>;
  added_by: number | null;
  created_at: Generated<string>;
  checkin_at: string | null;
  /** The staff user who let the guest in. */
  checkin_by: Generated<number | null>;
}

/**
 * Each name is also the start of a column name in `InstitutionalTable`, so changing one here
 * renames a column in the type.
 */
export type OpeningDay =
  'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday';

/**
 * The intersection at the end adds one nullable text column for each `OpeningDay`: 'monday' gives
 * `monday_opening_hour`. Those seven columns therefore do not appear by name in this list.
 */
export type InstitutionalTable = {
  client_id: number;
  cover: string | null;
  about_us: Generated<string>;
  facebook_link: Generated<string>;
  twitter_link: Generated<string>;
  instagram_link: Generated<string>;
  youtube_link: Generated<string>;
  googleplus_link: Generated<string>;
  website_link: Generated<string>;
  observation: Generated<string>;
  payment_methods_observation: Generated<string>;
  services_observation: Generated<string>;
  phone: Generated<string>;
  email: Generated<string>;
  map_link: Generated<string>;
} & Record<`${OpeningDay}_opening_hour`, string | null>;
