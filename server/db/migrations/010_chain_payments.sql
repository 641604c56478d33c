-- Every transaction hash the backend has accepted, whatever it paid for: a hash counts once, so a
-- payment cannot unlock two things (or the same thing twice). `chain` is the chain's genesis block
-- hash: the local stack starts a fresh chain each time, on which the same signed transactions (and so
-- the same hashes) happen again as new payments.
CREATE TABLE chain_payment (
  chain text NOT NULL,
  tx_hash text NOT NULL CHECK (tx_hash ~ '^0x[0-9a-f]{64}$'),
  kind text NOT NULL CHECK (kind IN ('subscription', 'donation', 'nft_purchase', 'nft_relist', 'reward_payout')),
  user_id text REFERENCES "user" (id) ON DELETE SET NULL,
  from_address text NOT NULL,
  value_wei numeric NOT NULL CHECK (value_wei >= 0),
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (chain, tx_hash)
);
CREATE INDEX chain_payment_user_id_idx ON chain_payment (user_id);

-- The verified payment behind a subscription; the engine lets a user record a subscription only when
-- one exists for that user and tier.
CREATE TABLE subscription_payment (
  chain text NOT NULL,
  tx_hash text NOT NULL,
  user_id text NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  subscription_tier_id text NOT NULL REFERENCES subscription_tiers (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (chain, tx_hash),
  FOREIGN KEY (chain, tx_hash) REFERENCES chain_payment (chain, tx_hash)
);
CREATE INDEX subscription_payment_user_tier_idx ON subscription_payment (user_id, subscription_tier_id);

-- A claim first reserves the rows (claim_id), then pays, then records the payout's hash.
ALTER TABLE "transaction" ADD COLUMN claim_id text;
ALTER TABLE "transaction" ADD COLUMN claim_tx_hash text;
CREATE INDEX transaction_claim_id_idx ON "transaction" (claim_id);
