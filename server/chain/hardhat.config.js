// The local chain: a Hardhat node with the BNB test chain's id, mining each transaction at once, with
// Hardhat's default funded development accounts.
module.exports = {
  networks: {
    hardhat: {
      chainId: 97,
      mining: { auto: true },
      loggingEnabled: false,
      // A reverted transaction is mined and answered with its hash, as on a public chain.
      throwOnTransactionFailures: false,
    },
  },
};
