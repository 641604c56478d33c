// The local chain: a Hardhat node with the BNB test chain's id, mining each transaction at once, with
// funded development accounts from DEV_CHAIN_MNEMONIC (Hardhat's default one when it is not set; the
// server derives the same accounts from the same setting).
const mnemonic = process.env.DEV_CHAIN_MNEMONIC?.trim();

module.exports = {
  networks: {
    hardhat: {
      chainId: 97,
      mining: { auto: true },
      loggingEnabled: false,
      // A reverted transaction is mined and answered with its hash, as on a public chain.
      throwOnTransactionFailures: false,
      ...(mnemonic ? { accounts: { mnemonic } } : {}),
    },
  },
};
