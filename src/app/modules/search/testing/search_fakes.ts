/** Fakes for the search tests: a GraphQL backend whose answers can be held back, and the genre lists. */
import { action, makeObservable, observable, observableRef } from 'mobx';

import type { SearchGenres } from '@/app/modules/search/controllers/search_controller';
import { type HasuraService } from '@/hasura/hasura_service';
import { type GenreClause, type QuotedName, quoteName } from '@/hasura/literal';
import { serviceOver } from '@/hasura/testing/scripted_graphql';
import { genreModelDataGenre } from '@/models/user_records';
import { GetxController } from '@/platform/get/getx_controller';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';

export const searchAnswer = (tracks: unknown[] = [], users: unknown[] = [], albums: unknown[] = []): unknown => ({
  data: { track: tracks, user: users, album: albums },
});

/** The backend's refusal of a text that is not a valid regular expression. */
export const REGEX_REFUSAL = { errors: [{ message: 'invalid regular expression: parentheses () not balanced' }] };

export class SearchBackend {
  readonly http: FakeHttpClient;
  readonly service: HasuraService;
  /** every query text sent, in order */
  readonly sent: string[] = [];
  inFlight = 0;
  maxInFlight = 0;
  /** the answer body for a query text */
  answer: (query: string) => unknown = () => searchAnswer();
  /** when set, each answer waits for this promise factory */
  delay: (() => Promise<void>) | null = null;

  constructor() {
    this.http = new FakeHttpClient(async (request) => {
      const { query } = JSON.parse(String(request.body)) as { query: string };
      this.sent.push(query);
      this.inFlight++;
      this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
      try {
        if (this.delay !== null) await this.delay();
        return jsonResponse(this.answer(query));
      } finally {
        this.inFlight--;
      }
    });
    this.service = serviceOver(this.http);
  }
}

/**
 * The genre-choice controller's lists and its tap, as the search filter uses them; a controller, so a
 * test can register it in the genre controller's place.
 */
export class FakeGenres extends GetxController implements SearchGenres {
  genre: genreModelDataGenre[];
  selectedIndexes: number[] = [];
  selectedGenres: QuotedName[] = [];
  genreClauses: GenreClause[] = [];
  isSaving = false;

  constructor(names: string[]) {
    super();
    this.genre = names.map((genre) => genreModelDataGenre.fromJson({ genre }));
    makeObservable(this, {
      genre: observableRef,
      selectedIndexes: observableRef,
      genreClauses: observableRef,
      isSaving: observable,
      toggleGenre: action,
      setGenreClauses: action,
    });
  }

  isSelected(index: number): boolean {
    return this.selectedIndexes.includes(index);
  }

  toggleGenre(index: number): void {
    const name = quoteName(this.genre[index]?.genre ?? '');
    if (this.isSelected(index)) {
      this.selectedIndexes = this.selectedIndexes.filter((i) => i !== index);
      this.selectedGenres = this.selectedGenres.filter((g) => g !== name);
    } else {
      this.selectedIndexes = [...this.selectedIndexes, index];
      this.selectedGenres = [...this.selectedGenres, name];
    }
  }

  setGenreClauses(clauses: GenreClause[]): void {
    this.genreClauses = clauses;
  }
}
