/** Browsers have every Web global the libraries use (Web Crypto included): nothing to install. */
export {};
