-- The catalogue, social and payment tables the app reads and writes through the GraphQL engine.
-- Ids are text: the app writes every id as a string literal, and user ids are Firebase uids.

CREATE FUNCTION set_updated_at() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.updated_at := now();
  RETURN NEW;
END;
$$;

CREATE TABLE "user" (
  id text PRIMARY KEY,
  email text,
  full_name text,
  handle_name text,
  bio text,
  profile_picture text,
  cover_photo text,
  genre jsonb NOT NULL DEFAULT '[]'::jsonb,
  is_artist boolean NOT NULL DEFAULT false,
  is_featured boolean NOT NULL DEFAULT false,
  wallet_id text,
  created_at timestamptz NOT NULL DEFAULT now()
);
-- A Google sign-in writes an empty handle before the user has chosen one: only real handles must be unique.
CREATE UNIQUE INDEX user_handle_name_key ON "user" (handle_name) WHERE handle_name <> '';
CREATE INDEX user_genre_idx ON "user" USING gin (genre);

CREATE TABLE follow (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  follower_id text NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  followee_id text NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT follow_follower_id_followee_id_key UNIQUE (follower_id, followee_id)
);
CREATE INDEX follow_followee_id_idx ON follow (followee_id);

CREATE TABLE plan (
  id integer PRIMARY KEY,
  name text NOT NULL,
  duration integer NOT NULL
);

CREATE TABLE subscription_tiers (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  price numeric NOT NULL,
  duration integer,
  plan_id integer REFERENCES plan (id),
  created_by text NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX subscription_tiers_created_by_idx ON subscription_tiers (created_by);

CREATE TABLE user_subscribes (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  user_id text NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  subscription_tier_id text NOT NULL REFERENCES subscription_tiers (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT user_subscribes_user_id_subscription_tier_id_key UNIQUE (user_id, subscription_tier_id)
);
CREATE INDEX user_subscribes_subscription_tier_id_idx ON user_subscribes (subscription_tier_id);

-- The id is "<artist id>-<user id>", which also names the chat's PubNub channel.
CREATE TABLE channel (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  artist_id text NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX channel_user_id_idx ON channel (user_id);
CREATE INDEX channel_artist_id_idx ON channel (artist_id);
CREATE TRIGGER channel_updated_at BEFORE UPDATE ON channel FOR EACH ROW EXECUTE FUNCTION set_updated_at();

CREATE TABLE track (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  title text NOT NULL,
  thumbnail text,
  url text NOT NULL,
  artist_id text NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  is_free boolean NOT NULL DEFAULT true,
  genre jsonb NOT NULL DEFAULT '[]'::jsonb,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX track_artist_id_idx ON track (artist_id);
CREATE INDEX track_created_at_idx ON track (created_at);
CREATE INDEX track_genre_idx ON track USING gin (genre);

CREATE TABLE album (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  title text NOT NULL,
  thumbnail text,
  artist_id text REFERENCES "user" (id) ON DELETE SET NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE album_track (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  album_id text NOT NULL REFERENCES album (id) ON DELETE CASCADE,
  track_id text NOT NULL REFERENCES track (id) ON DELETE CASCADE,
  position integer NOT NULL DEFAULT 0,
  CONSTRAINT album_track_album_id_track_id_key UNIQUE (album_id, track_id)
);
CREATE INDEX album_track_track_id_idx ON album_track (track_id);

CREATE TABLE playlist (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  title text NOT NULL,
  user_id text NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX playlist_user_id_idx ON playlist (user_id);

CREATE TABLE playlist_track (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  playlist_id text NOT NULL REFERENCES playlist (id) ON DELETE CASCADE,
  track_id text NOT NULL REFERENCES track (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT playlist_track_playlist_id_track_id_key UNIQUE (playlist_id, track_id)
);
CREATE INDEX playlist_track_track_id_idx ON playlist_track (track_id);

CREATE TABLE "like" (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  track_id text NOT NULL REFERENCES track (id) ON DELETE CASCADE,
  user_id text NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT like_track_id_user_id_key UNIQUE (track_id, user_id)
);
CREATE INDEX like_user_id_idx ON "like" (user_id);

-- One review row per user and track: the player creates it empty and then updates it.
CREATE TABLE review (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  track_id text NOT NULL REFERENCES track (id) ON DELETE CASCADE,
  user_id text NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  rate integer NOT NULL DEFAULT 0,
  review text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT review_track_id_user_id_key UNIQUE (track_id, user_id)
);
CREATE INDEX review_user_id_idx ON review (user_id);

-- Prices are kept as the decimal texts of BNB amounts the app shows and sends.
CREATE TABLE nft_collection (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  name text NOT NULL,
  description text,
  thumbnail text,
  track_url text,
  genre jsonb NOT NULL DEFAULT '[]'::jsonb,
  created_by text REFERENCES "user" (id) ON DELETE SET NULL,
  creator_address text,
  owned_by text REFERENCES "user" (id) ON DELETE SET NULL,
  owner_address text,
  starting_price text,
  current_price text,
  txn_hash text,
  token_id integer,
  is_listed boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX nft_collection_owned_by_idx ON nft_collection (owned_by);
CREATE INDEX nft_collection_created_by_idx ON nft_collection (created_by);
CREATE INDEX nft_collection_genre_idx ON nft_collection USING gin (genre);
CREATE TRIGGER nft_collection_updated_at BEFORE UPDATE ON nft_collection FOR EACH ROW EXECUTE FUNCTION set_updated_at();

CREATE TABLE nft_like (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  nft_id text NOT NULL REFERENCES nft_collection (id) ON DELETE CASCADE,
  user_id text NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT nft_like_nft_id_user_id_key UNIQUE (nft_id, user_id)
);

CREATE TABLE nft_review (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  nft_id text NOT NULL REFERENCES nft_collection (id) ON DELETE CASCADE,
  user_id text NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  rate integer NOT NULL DEFAULT 0,
  review text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX nft_review_nft_id_idx ON nft_review (nft_id);

-- Verified payments; "to" is the receiving wallet address, receiver and donor the users involved.
CREATE TABLE "transaction" (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  "to" text,
  tx_hash text NOT NULL,
  description text,
  tx_type text NOT NULL,
  value numeric NOT NULL DEFAULT 0,
  receiver_id text REFERENCES "user" (id) ON DELETE SET NULL,
  donor_id text REFERENCES "user" (id) ON DELETE SET NULL,
  claimed boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX transaction_receiver_id_idx ON "transaction" (receiver_id);
CREATE INDEX transaction_donor_id_idx ON "transaction" (donor_id);
CREATE INDEX transaction_tx_hash_idx ON "transaction" (tx_hash);
CREATE TRIGGER transaction_updated_at BEFORE UPDATE ON "transaction" FOR EACH ROW EXECUTE FUNCTION set_updated_at();

-- The donation is kept as the user typed it.
CREATE TABLE fan_request (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  artist_id text NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  user_id text NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  donation text NOT NULL,
  request text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX fan_request_artist_id_idx ON fan_request (artist_id);
CREATE INDEX fan_request_user_id_idx ON fan_request (user_id);

CREATE TABLE banner (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  url text NOT NULL,
  link text,
  stop_date timestamptz NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE genre (
  genre text PRIMARY KEY
);

CREATE TABLE config (
  id integer PRIMARY KEY DEFAULT 1,
  terms_condition text NOT NULL DEFAULT '',
  privacy_policy text NOT NULL DEFAULT ''
);
