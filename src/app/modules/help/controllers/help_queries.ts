/** The operation texts of the help screen (the backend's contract test runs them too). */
export const TERMS_QUERY = 'query MyQuery {\n  config {\n    terms_condition\n  }\n}';

export const PRIVACY_QUERY = 'query MyQuery {\n  config {\n    privacy_policy\n  }\n}';
