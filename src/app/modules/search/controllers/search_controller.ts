/**
 * "/search": a live search over tracks, artists and albums. While the screen is on the route stack the
 * query is sent again 30 ms after each request ends, one request at a time, with the box's text and the
 * filter as they stand when the request starts. The genre lists live in the shared genre controller.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { SelectgenreController } from '@/app/modules/selectgenre/controllers/selectgenre_controller';
import { type RouteName, Routes } from '@/app/routes/app_routes';
import { type Backend, backendDefaults } from '@/Authentication/signed_in_backend';
import { unwrap } from '@/hasura/api_problem';
import type { HasuraService } from '@/hasura/hasura_service';
import { type GenreClause, quoteName } from '@/hasura/literal';
import { searchData, type searchDataTrack } from '@/models/track_records';
import type { genreModelDataGenre } from '@/models/user_records';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { GetxController } from '@/platform/get/getx_controller';
import type { ArgumentParam } from '@/platform/get/navigator';
import { log } from '@/platform/log/log';
import { type QueueItem, trackQueueItem } from '@/platform/player/queue_item';
import { TextEditingController } from '@/widgets/text_editing_controller';

import { GenreBody } from './genre_body';
import { ContentType, SEARCH_TABS } from './search_options';

const logger = log.child('search');

/** The pause between the end of one search request and the start of the next. */
export const POLL_INTERVAL_MS = 30;

/** What the search needs of the genre-choice controller. */
export type SearchGenres = Pick<
  SelectgenreController,
  'genre' | 'genreClauses' | 'isSaving' | 'isSelected' | 'toggleGenre' | 'setGenreClauses'
>;

export interface SearchDeps extends Backend {
  genres: SearchGenres;
}

const appDeps: Defaults<SearchDeps> = {
  ...backendDefaults,
  genres: (d) => d.get.registry.find(SelectgenreController),
};

/** The one-track queue a song row plays. */
export function searchQueueItem(track: searchDataTrack): QueueItem {
  return trackQueueItem(track);
}

export class SearchController extends GetxController {
  contentType: ContentType = ContentType.both;
  isFree = false;
  contentMode = 'none';
  readonly searchTextController = new TextEditingController();
  searchResult = new searchData();
  /** on until the first answer, and again after a failed request until the next answer */
  isLoading = true;
  /** the result tab shown: 0 songs, 1 artists, 2 albums */
  tabIndex = 0;

  private readonly deps: SearchDeps;
  /** bumped whenever a poll stops, so an answer of a stopped poll is dropped */
  private pollRun = 0;
  private polling = false;
  /** set by a failed request, cleared by an answer: a refusal repeated every tick is logged once */
  private failing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<SearchDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    makeObservable(this, {
      contentType: observable,
      isFree: observable,
      contentMode: observable,
      searchResult: observableRef,
      isLoading: observable,
      tabIndex: observable,
      chooseContentType: action,
      setTab: action,
    });
  }

  get genreController(): SearchGenres {
    return this.deps.genres;
  }

  get hasura(): HasuraService {
    return this.deps.hasura;
  }

  override onClose(): void {
    this.stopPoll();
  }

  /** One search request; stores and gives the answer. A failure passes to the caller. */
  async getSongs(): Promise<searchData> {
    const answer = await this.request();
    this.showAnswer(answer);
    return answer;
  }

  /** Starts the repeating search, replacing one already running. */
  startPoll(): void {
    this.stopPoll();
    if (this.isClosed) return;
    this.polling = true;
    this.schedule(this.pollRun);
  }

  /** Stops the repeating search; an answer still outstanding is dropped. */
  stopPoll(): void {
    this.pollRun++;
    this.polling = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  get isPolling(): boolean {
    return this.polling;
  }

  chooseContentType(value: ContentType): void {
    this.contentType = value;
    if (value === ContentType.both) {
      this.contentMode = 'none';
    } else {
      this.contentMode = String(value);
      this.isFree = value === ContentType.free;
    }
  }

  /** A tap on the genre chip at `index`: chooses it, or unchooses it when chosen. */
  toggleGenre(index: number): void {
    const genres = this.genreController;
    const entry: genreModelDataGenre | undefined = genres.genre[index];
    const clause = new GenreBody(quoteName(entry?.genre ?? '')).clause();
    const wasChosen = genres.isSelected(index);
    genres.toggleGenre(index);
    genres.setGenreClauses(wasChosen ? withoutFirst(genres.genreClauses, clause) : [...genres.genreClauses, clause]);
  }

  setTab(index: number): void {
    if (index >= 0 && index < SEARCH_TABS.length) this.tabIndex = index;
  }

  openTrack(index: number): void {
    const track = this.searchResult.track?.[index];
    if (track === undefined) return;
    this.open(Routes.MUSICPLAYER, [[searchQueueItem(track)], 0]);
  }

  openArtist(index: number): void {
    const artist = this.searchResult.user?.[index];
    if (artist === undefined) return;
    this.open(Routes.ARTIST_PROFILE, [artist.id ?? '']);
  }

  openAlbum(index: number): void {
    const album = this.searchResult.album?.[index];
    if (album === undefined) return;
    // the album page takes the id itself, not a list
    this.open(Routes.ALBUMS, album.id ?? '');
  }

  private open<N extends RouteName>(route: N, ...args: ArgumentParam<N>): void {
    this.deps.get.navigator
      .toNamed(route, ...args)
      .catch((error: unknown) => logger.warn(`search: opening ${route} failed`, error));
  }

  private async request(): Promise<searchData> {
    // every value is read now, so a change made while this request is out applies to the next one
    const answer = await this.deps.api.SearchSongQuery(
      this.searchTextController.text,
      this.genreController.genreClauses,
      this.isFree,
      this.contentMode,
    );
    return unwrap(answer);
  }

  private showAnswer(answer: searchData): void {
    // the same answer comes back every few tens of milliseconds while nothing changes: keeping the shown
    // record then spares the lists a redraw
    const same = JSON.stringify(answer.toJson()) === JSON.stringify(this.searchResult.toJson());
    runInAction(() => {
      if (!same) this.searchResult = answer;
      this.isLoading = false;
    });
  }

  private schedule(run: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.tick(run);
    }, POLL_INTERVAL_MS);
  }

  private tick(run: number): void {
    const current = (): boolean => run === this.pollRun;
    this.request()
      .then(
        (answer) => {
          if (!current()) return;
          this.failing = false;
          this.showAnswer(answer);
        },
        (error: unknown) => {
          if (!current()) return;
          // a refused text (an invalid regular expression, say) or a lost connection: the loader shows
          // until the next answer, and the search goes on
          if (!this.failing) logger.warn('search request failed:', error);
          this.failing = true;
          runInAction(() => (this.isLoading = true));
        },
      )
      .finally(() => {
        if (current()) this.schedule(run);
      })
      .catch(logger.warn);
  }
}

function withoutFirst(clauses: readonly GenreClause[], clause: GenreClause): GenreClause[] {
  const at = clauses.indexOf(clause);
  return at < 0 ? [...clauses] : clauses.filter((_c, i) => i !== at);
}
