-- One-time sign-in messages that prove a wallet belongs to an account. The message is kept whole, so the
-- signed text must be the one issued; `used_at` spends it.
CREATE TABLE wallet_challenge (
  nonce text PRIMARY KEY,
  user_id text NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  address text NOT NULL CHECK (address ~ '^0x[0-9a-fA-F]{40}$'),
  message text NOT NULL,
  issued_at timestamptz NOT NULL,
  expires_at timestamptz NOT NULL,
  used_at timestamptz,
  CHECK (expires_at > issued_at)
);
CREATE INDEX wallet_challenge_user_id_idx ON wallet_challenge (user_id);

-- A wallet belongs to at most one account: proving it moves it, and two proofs at once cannot both keep it.
CREATE UNIQUE INDEX user_wallet_id_key ON "user" (lower(wallet_id)) WHERE wallet_id <> '';

-- A fan request's donation is a verified payment like the others.
ALTER TABLE chain_payment DROP CONSTRAINT chain_payment_kind_check;
ALTER TABLE chain_payment ADD CONSTRAINT chain_payment_kind_check
  CHECK (kind IN ('subscription', 'donation', 'fan_request', 'nft_purchase', 'nft_relist', 'reward_payout'));
