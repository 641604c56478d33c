-- A chat channel's id names its PubNub channel, so it must be the artist's and the fan's ids joined:
-- otherwise a fan could take the id of someone else's conversation.
ALTER TABLE channel ADD CONSTRAINT channel_id_check CHECK (id = artist_id || '-' || user_id);
