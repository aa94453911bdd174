/**
 * The schema as an ordered list of steps. A database records how many steps it has applied in
 * `PRAGMA user_version`, so a step once shipped never changes: new schema goes in a new step at
 * the end.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE clients (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('place', 'producer'))
  );

  CREATE TABLE client_modules (
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    module TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (client_id, module),
    UNIQUE (client_id, position)
  );

  CREATE TABLE access_log (
    id INTEGER PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    device TEXT NOT NULL,
    os TEXT NOT NULL,
    push_token TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (datetime('now'))
  );

  CREATE TABLE devices (
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    device TEXT NOT NULL,
    os TEXT NOT NULL,
    push_token TEXT NOT NULL,
    updated_at TEXT NOT NULL DEFAULT (datetime('now')),
    PRIMARY KEY (client_id, device)
  );
  `,
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    -- An account made through Facebook may have no e-mail.
    email TEXT UNIQUE COLLATE NOCASE,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    full_name TEXT NOT NULL DEFAULT '',
    -- NULL: the account has no password (made through Facebook).
    password_hash TEXT,
    facebook_id TEXT UNIQUE,
    avatar TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT '' CHECK (gender IN ('', '1', '2')),
    birthday TEXT NOT NULL DEFAULT '',
    cpf TEXT NOT NULL DEFAULT '',
    street TEXT NOT NULL DEFAULT '',
    number TEXT NOT NULL DEFAULT '',
    zip TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    state_code TEXT NOT NULL DEFAULT '',
    complement TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT (datetime('now'))
  );

  -- One account serves every client's app; this is the account within one client.
  CREATE TABLE client_users (
    id INTEGER PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    edit_participant INTEGER NOT NULL DEFAULT 0 CHECK (edit_participant IN (0, 1)),
    created_at TEXT NOT NULL DEFAULT (datetime('now')),
    UNIQUE (client_id, user_id)
  );
  CREATE INDEX client_users_user ON client_users (user_id);

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    selector TEXT NOT NULL UNIQUE,
    verifier_hash BLOB NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    device TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (datetime('now'))
  );
  CREATE INDEX sessions_user ON sessions (user_id);

  CREATE TABLE password_recoveries (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    token_hash BLOB NOT NULL UNIQUE,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );

  -- Mail waiting for a sender; nothing here leaves the machine by itself.
  CREATE TABLE mail_outbox (
    id INTEGER PRIMARY KEY,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (datetime('now')),
    sent_at TEXT
  );

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    client_user_id INTEGER NOT NULL REFERENCES client_users (id) ON DELETE CASCADE,
    type_id INTEGER NOT NULL,
    description TEXT NOT NULL,
    variables TEXT NOT NULL DEFAULT '',
    user_name_origin TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    creation_date TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now')),
    read_at TEXT
  );
  CREATE INDEX notifications_unread ON notifications (client_user_id) WHERE read_at IS NULL;
  `,
  `
  -- Where the app sends a user whose version is behind; empty when the client has no such app.
  ALTER TABLE clients ADD COLUMN appstore_link TEXT NOT NULL DEFAULT '';
  ALTER TABLE clients ADD COLUMN googleplay_link TEXT NOT NULL DEFAULT '';

  -- Every version of a client's app published in a store; a device behind the newest is asked
  -- to update.
  CREATE TABLE app_versions (
    id INTEGER PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    device_name TEXT NOT NULL CHECK (device_name IN ('ios', 'android')),
    version TEXT NOT NULL,
    published_at TEXT NOT NULL DEFAULT (datetime('now')),
    UNIQUE (client_id, device_name, version)
  );

  -- The places where a producer's events happen; a venue's own events have none.
  CREATE TABLE places (
    id INTEGER PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX places_client ON places (client_id);

  -- Times are UTC, written 'YYYY-MM-DDTHH:MM:SS' so that they compare as text.
  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    starts_at TEXT NOT NULL CHECK (starts_at = strftime('%Y-%m-%dT%H:%M:%S', starts_at)),
    -- NULL: no end announced.
    ends_at TEXT CHECK (ends_at = strftime('%Y-%m-%dT%H:%M:%S', ends_at) AND ends_at > starts_at),
    -- NULL: the date is written from starts_at; set for events such as a festival of two nights.
    date_text TEXT,
    -- Addresses of the cover picture and its full-size version; NULL when there is none.
    avatar TEXT,
    avatar_full TEXT,
    category TEXT NOT NULL DEFAULT '' CHECK (category = '' OR category GLOB '#?*'),
    place_id INTEGER REFERENCES places (id) ON DELETE SET NULL,
    sponsored INTEGER NOT NULL DEFAULT 0 CHECK (sponsored IN (0, 1)),
    soundcloud TEXT NOT NULL DEFAULT '',
    -- Tickets sold outside the app.
    ticket_link TEXT NOT NULL DEFAULT '',
    tax_payed_by_company INTEGER NOT NULL DEFAULT 0 CHECK (tax_payed_by_company IN (0, 1)),
    change_tickets_instructions TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT (datetime('now')),
    -- An event without an end counts as going on for six hours after its start.
    over_at TEXT GENERATED ALWAYS AS (
      COALESCE(ends_at, strftime('%Y-%m-%dT%H:%M:%S', starts_at, '+6 hours'))
    ) VIRTUAL
  );
  CREATE INDEX events_client_over ON events (client_id, over_at);
  CREATE INDEX events_client_starts ON events (client_id, starts_at);
  CREATE INDEX events_place ON events (place_id);

  CREATE TABLE event_organizers (
    event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (event_id, position)
  );

  -- Amounts are whole cents. The buyer pays price_cents + fee_cents.
  CREATE TABLE ticket_types (
    id INTEGER PRIMARY KEY,
    event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (fee_cents >= 0),
    -- NULL: no stock limit.
    quantity INTEGER CHECK (quantity >= 0),
    -- NULL: only the app's own limit per purchase.
    max_per_purchase INTEGER CHECK (max_per_purchase > 0),
    -- The sale window; NULL: open on that side.
    sale_starts_at TEXT CHECK (sale_starts_at = strftime('%Y-%m-%dT%H:%M:%S', sale_starts_at)),
    sale_ends_at TEXT CHECK (sale_ends_at = strftime('%Y-%m-%dT%H:%M:%S', sale_ends_at)),
    UNIQUE (event_id, position)
  );

  -- status_id follows the payment service's codes; 3 (paid) and 4 (available) are paid.
  CREATE TABLE ticket_purchases (
    id INTEGER PRIMARY KEY,
    event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
    -- NULL for a sale outside the app, at the door or by a seller.
    user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    buyer_name TEXT NOT NULL,
    status_id INTEGER NOT NULL,
    payment_method TEXT NOT NULL CHECK (payment_method IN ('card', 'boleto', 'door')),
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now'))
  );
  CREATE INDEX ticket_purchases_event ON ticket_purchases (event_id, status_id);
  CREATE INDEX ticket_purchases_user ON ticket_purchases (user_id);

  -- One row per ticket, each with its own voucher; the amounts are those of the sale.
  CREATE TABLE purchase_tickets (
    id INTEGER PRIMARY KEY,
    purchase_id INTEGER NOT NULL REFERENCES ticket_purchases (id) ON DELETE CASCADE,
    ticket_type_id INTEGER NOT NULL REFERENCES ticket_types (id),
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
    voucher_code TEXT NOT NULL UNIQUE,
    checkin_at TEXT
  );
  CREATE INDEX purchase_tickets_purchase ON purchase_tickets (purchase_id);
  CREATE INDEX purchase_tickets_type ON purchase_tickets (ticket_type_id);

  CREATE TABLE guest_lists (
    id INTEGER PRIMARY KEY,
    event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    is_private INTEGER NOT NULL DEFAULT 0 CHECK (is_private IN (0, 1)),
    -- The entrance price for people on the list; 0 when they enter free.
    price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
    -- NULL: no limit.
    max_users INTEGER CHECK (max_users > 0),
    max_checkin INTEGER CHECK (max_checkin > 0),
    -- Deadlines for signing up and for entering, UTC; NULL: none.
    add_until TEXT CHECK (add_until = strftime('%Y-%m-%dT%H:%M:%S', add_until)),
    checkin_until TEXT CHECK (checkin_until = strftime('%Y-%m-%dT%H:%M:%S', checkin_until)),
    need_email INTEGER NOT NULL DEFAULT 0 CHECK (need_email IN (0, 1)),
    need_phone INTEGER NOT NULL DEFAULT 0 CHECK (need_phone IN (0, 1)),
    UNIQUE (event_id, position)
  );

  -- A person on a list, with an account (user_id) or by name alone.
  CREATE TABLE list_entries (
    id INTEGER PRIMARY KEY,
    list_id INTEGER NOT NULL REFERENCES guest_lists (id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    -- Who put the person on the list; NULL when the list's staff did.
    added_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now')),
    checkin_at TEXT
  );
  CREATE INDEX list_entries_list ON list_entries (list_id);
  CREATE INDEX list_entries_user ON list_entries (user_id);
  CREATE INDEX list_entries_added_by ON list_entries (added_by);

  CREATE TABLE event_likes (
    event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT (datetime('now')),
    PRIMARY KEY (event_id, user_id)
  );
  CREATE INDEX event_likes_user ON event_likes (user_id);

  -- An event's photos make its album.
  CREATE TABLE photos (
    id INTEGER PRIMARY KEY,
    event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    thumbnail TEXT NOT NULL,
    picture TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (datetime('now')),
    UNIQUE (event_id, position)
  );
  `,
  `
  -- The users who promote a guest list, in the order the app shows them.
  CREATE TABLE list_promoters (
    list_id INTEGER NOT NULL REFERENCES guest_lists (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (list_id, user_id),
    UNIQUE (list_id, position)
  );
  CREATE INDEX list_promoters_user ON list_promoters (user_id);

  -- The users who manage a guest list: they may put many names on it at once.
  CREATE TABLE list_managers (
    list_id INTEGER NOT NULL REFERENCES guest_lists (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    PRIMARY KEY (list_id, user_id)
  );
  CREATE INDEX list_managers_user ON list_managers (user_id);

  -- Whom a user follows; the people followed are offered when putting names on a list.
  CREATE TABLE user_follows (
    follower_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    followed_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT (datetime('now')),
    PRIMARY KEY (follower_id, followed_id),
    CHECK (follower_id <> followed_id)
  );
  CREATE INDEX user_follows_followed ON user_follows (followed_id);
  `,
  `
  -- What a user does in an event's team; the role decides which of the event's figures the user
  -- sees on its page.
  CREATE TABLE event_staff (
    event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('Produtor', 'Promoter', 'Vendedor', 'Portaria')),
    PRIMARY KEY (event_id, user_id)
  );
  CREATE INDEX event_staff_user ON event_staff (user_id);

  -- What a promoter earns for each guest on the list who pays its entrance.
  ALTER TABLE list_promoters ADD COLUMN commission_cents INTEGER NOT NULL DEFAULT 0
    CHECK (commission_cents >= 0);

  -- Which device opened which event's page.
  CREATE TABLE event_access_log (
    id INTEGER PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
    device TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (datetime('now'))
  );
  CREATE INDEX event_access_log_event ON event_access_log (event_id);

  -- The client's institutional page. Opening hours are NULL on days the client gives none.
  CREATE TABLE institutional (
    client_id INTEGER PRIMARY KEY REFERENCES clients (id) ON DELETE CASCADE,
    -- NULL: the app shows its default cover.
    cover TEXT,
    about_us TEXT NOT NULL DEFAULT '',
    facebook_link TEXT NOT NULL DEFAULT '',
    twitter_link TEXT NOT NULL DEFAULT '',
    instagram_link TEXT NOT NULL DEFAULT '',
    youtube_link TEXT NOT NULL DEFAULT '',
    googleplus_link TEXT NOT NULL DEFAULT '',
    website_link TEXT NOT NULL DEFAULT '',
    monday_opening_hour TEXT,
    tuesday_opening_hour TEXT,
    wednesday_opening_hour TEXT,
    thursday_opening_hour TEXT,
    friday_opening_hour TEXT,
    saturday_opening_hour TEXT,
    sunday_opening_hour TEXT,
    observation TEXT NOT NULL DEFAULT '',
    payment_methods_observation TEXT NOT NULL DEFAULT '',
    services_observation TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    -- Also where support mail, photo reports and event suggestions go.
    email TEXT NOT NULL DEFAULT '',
    map_link TEXT NOT NULL DEFAULT ''
  );

  -- The sponsors' pictures, payment methods and services of the page, each in the client's order.
  CREATE TABLE institutional_gallery (
    client_id INTEGER NOT NULL REFERENCES institutional (client_id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    picture TEXT NOT NULL,
    PRIMARY KEY (client_id, position)
  );
  CREATE TABLE institutional_payment_methods (
    client_id INTEGER NOT NULL REFERENCES institutional (client_id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    method_id INTEGER NOT NULL CHECK (method_id > 0),
    PRIMARY KEY (client_id, position),
    UNIQUE (client_id, method_id)
  );
  CREATE TABLE institutional_services (
    client_id INTEGER NOT NULL REFERENCES institutional (client_id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    service_id INTEGER NOT NULL CHECK (service_id > 0),
    PRIMARY KEY (client_id, position),
    UNIQUE (client_id, service_id)
  );
  `,
  `
  -- Mail is handed to a sender at once; a queue here was never read.
  DROP TABLE mail_outbox;

  -- Codes were written before anything could use them; times are now ISO text from the server.
  DELETE FROM password_recoveries;

  -- Every request for a recovery mail, for the limits per address and per caller.
  CREATE TABLE recovery_requests (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE,
    ip TEXT NOT NULL,
    requested_at TEXT NOT NULL
  );
  CREATE INDEX recovery_requests_email ON recovery_requests (email, requested_at);
  CREATE INDEX recovery_requests_ip ON recovery_requests (ip, requested_at);
  `,
  `
  -- Session times in milliseconds since 1970, from the backend's clock: when the session began
  -- and when it was last used. Sessions from before this step count as last used when they began.
  ALTER TABLE sessions ADD COLUMN started_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sessions ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET started_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000,
    used_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
  CREATE INDEX sessions_device ON sessions (user_id, client_id, device);
  CREATE INDEX sessions_used ON sessions (used_at);
  CREATE INDEX sessions_started ON sessions (started_at);
  `,
  `
  -- Failed password sign-ins, counted per account, per address and per known device. A row is
  -- forgotten once expires_at (milliseconds, like locked_until) has passed.
  CREATE TABLE sign_in_failures (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    locked_until INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_failures_expiry ON sign_in_failures (expires_at);

  -- Devices that have signed in to an account, by a hash of their id.
  CREATE TABLE sign_in_devices (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    device_hash BLOB NOT NULL,
    PRIMARY KEY (user_id, device_hash)
  );
  `,
];
