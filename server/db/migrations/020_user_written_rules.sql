-- Rules on what users write, held by the database whatever path a write takes. Checks are NOT VALID:
-- they hold for every new or changed row, and rows written before them stay readable as they are.

-- Ratings are whole stars, 0 when a review was written without any.
ALTER TABLE review ADD CONSTRAINT review_rate_check CHECK (rate BETWEEN 0 AND 5) NOT VALID;
ALTER TABLE nft_review ADD CONSTRAINT nft_review_rate_check CHECK (rate BETWEEN 0 AND 5) NOT VALID;

-- One review per user and NFT, as for tracks: the latest one of earlier duplicates is kept.
DELETE FROM nft_review a USING nft_review b
  WHERE a.nft_id = b.nft_id AND a.user_id = b.user_id AND (a.created_at, a.id) < (b.created_at, b.id);
ALTER TABLE nft_review ADD CONSTRAINT nft_review_nft_id_user_id_key UNIQUE (nft_id, user_id);

-- Lengths well above anything the app's screens show or a person types.
ALTER TABLE "user"
  ADD CONSTRAINT user_email_length CHECK (char_length(email) <= 320) NOT VALID,
  ADD CONSTRAINT user_full_name_length CHECK (char_length(full_name) <= 100) NOT VALID,
  ADD CONSTRAINT user_handle_name_length CHECK (char_length(handle_name) <= 50) NOT VALID,
  ADD CONSTRAINT user_bio_length CHECK (char_length(bio) <= 1000) NOT VALID,
  -- Pictures are web addresses; anything else (javascript:, data:) would be handed to an image view.
  ADD CONSTRAINT user_profile_picture_check
    CHECK (profile_picture = '' OR (char_length(profile_picture) <= 2048 AND profile_picture ~* '^https?://[^[:space:]]+$')) NOT VALID,
  ADD CONSTRAINT user_cover_photo_check
    CHECK (cover_photo = '' OR (char_length(cover_photo) <= 2048 AND cover_photo ~* '^https?://[^[:space:]]+$')) NOT VALID;
ALTER TABLE playlist ADD CONSTRAINT playlist_title_length CHECK (char_length(title) <= 100) NOT VALID;
ALTER TABLE review ADD CONSTRAINT review_review_length CHECK (char_length(review) <= 2000) NOT VALID;
ALTER TABLE nft_review ADD CONSTRAINT nft_review_review_length CHECK (char_length(review) <= 2000) NOT VALID;

-- A fan request carries a positive amount, written as a plain decimal number.
ALTER TABLE fan_request
  ADD CONSTRAINT fan_request_request_length CHECK (char_length(request) <= 1000) NOT VALID,
  ADD CONSTRAINT fan_request_donation_check
    CHECK (CASE WHEN char_length(donation) <= 40 AND donation ~ '^([0-9]+(\.[0-9]*)?|\.[0-9]+)$'
           THEN donation::numeric > 0 ELSE false END) NOT VALID;

-- Nobody follows themselves.
ALTER TABLE follow ADD CONSTRAINT follow_not_self CHECK (follower_id <> followee_id) NOT VALID;

-- Rules that read another table run as triggers, reporting like a check constraint.
CREATE FUNCTION fan_request_to_artist() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NOT EXISTS (SELECT 1 FROM "user" WHERE id = NEW.artist_id AND is_artist) THEN
    RAISE EXCEPTION 'new row for relation "fan_request" violates check constraint "fan_request_artist_check"'
      USING ERRCODE = 'check_violation', CONSTRAINT = 'fan_request_artist_check', TABLE = 'fan_request';
  END IF;
  RETURN NEW;
END;
$$;
CREATE TRIGGER fan_request_to_artist BEFORE INSERT OR UPDATE OF artist_id ON fan_request
  FOR EACH ROW EXECUTE FUNCTION fan_request_to_artist();

-- A user's favourite genres are names from the genre list.
CREATE FUNCTION user_genres_known() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF jsonb_typeof(NEW.genre) <> 'array' OR EXISTS (
    SELECT 1 FROM jsonb_array_elements(NEW.genre) AS g(value)
    WHERE jsonb_typeof(g.value) <> 'string' OR NOT EXISTS (SELECT 1 FROM genre WHERE genre.genre = g.value #>> '{}')
  ) THEN
    RAISE EXCEPTION 'new row for relation "user" violates check constraint "user_genre_check"'
      USING ERRCODE = 'check_violation', CONSTRAINT = 'user_genre_check', TABLE = 'user';
  END IF;
  RETURN NEW;
END;
$$;
CREATE TRIGGER user_genres_known BEFORE UPDATE OF genre ON "user"
  FOR EACH ROW WHEN (NEW.genre IS DISTINCT FROM OLD.genre) EXECUTE FUNCTION user_genres_known();

-- Handles are compared as people read them: compatibility forms folded (NFKC) and invisible or control
-- characters dropped, before the unique index sees them.
CREATE FUNCTION user_handle_normalised() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.handle_name IS NOT NULL THEN
    NEW.handle_name := regexp_replace(
      normalize(NEW.handle_name, NFKC),
      '[\u0001-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0]',
      '', 'g');
  END IF;
  RETURN NEW;
END;
$$;
CREATE TRIGGER user_handle_normalised BEFORE INSERT OR UPDATE OF handle_name ON "user"
  FOR EACH ROW EXECUTE FUNCTION user_handle_normalised();
