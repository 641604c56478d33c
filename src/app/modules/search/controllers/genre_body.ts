/** One genre of the search filter, in the forms the track query takes. */
import { type GenreClause, genreClause, type QuotedName } from '@/hasura/literal';

export class GenreBody {
  constructor(readonly genre: QuotedName) {}

  toJson(): { genre: { _contains: QuotedName[] } } {
    return { genre: { _contains: [this.genre] } };
  }

  /** The text form of `toJson`: the clause the track query's `_or` list holds. */
  clause(): GenreClause {
    return genreClause(this.genre);
  }
}
