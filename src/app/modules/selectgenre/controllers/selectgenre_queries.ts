/** The operation text of the genre list (the backend's contract test runs it too). */
export const GENRE_QUERY = 'query MyQuery {\n  genre {\n    genre\n  }\n}';
