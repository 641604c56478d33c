/**
 * "/selectgenre": the genre list and the user's choice of at least three, kept in the order of the taps.
 * The search screen's genre filter uses the same controller and edits the same selection.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Routes } from '@/app/routes/app_routes';
import { authController } from '@/Authentication/auth_controller';
import { type Backend, backendDefaults, signInService } from '@/Authentication/signed_in_backend';
import { unwrap } from '@/hasura/api_problem';
import { errorText } from '@/hasura/hasura_errors';
import { type GenreClause, type QuotedName, quoteName } from '@/hasura/literal';
import { genreModel, type genreModelDataGenre } from '@/models/user_records';
import type { AccountAuth } from '@/platform/auth/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { GetxController } from '@/platform/get/getx_controller';
import { log } from '@/platform/log/log';
import { showSnackBar } from '@/services/snack_bar_class';

import { GENRE_QUERY } from './selectgenre_queries';

const logger = log.child('genres');

export const MIN_GENRES = 3;
export const TOO_FEW_GENRES = 'Please select atleast 3 genre';
export const GENRES_NOT_SAVED_MESSAGE = 'Your genres could not be saved';

export interface SelectgenreDeps extends Backend {
  /** the account service, registered for the whole run by the initial binding */
  account: authController;
  auth: AccountAuth;
  notify(message: string): void;
}

const appDeps: Defaults<SelectgenreDeps> = {
  ...backendDefaults,
  account: (d) => d.get.registry.find(authController),
  auth: signInService,
  notify: () => (message) => showSnackBar(message),
};

/** The tile's text: first character upper case, the rest lower case. */
export function genreLabel(name: string | null): string {
  if (name === null || name === '') return '';
  return name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
}

export class SelectgenreController extends GetxController {
  genre: genreModelDataGenre[] = [];
  isLoading = false;
  selectedGenres: QuotedName[] = [];
  selectedIndexes: number[] = [];
  isSaving = false;
  genreClauses: GenreClause[] = [];
  private readonly deps: SelectgenreDeps;

  constructor(deps: Partial<SelectgenreDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    makeObservable(this, {
      genre: observableRef,
      isLoading: observable,
      selectedGenres: observableRef,
      selectedIndexes: observableRef,
      isSaving: observable,
      genreClauses: observableRef,
      toggleGenre: action,
      setGenreClauses: action,
    });
  }

  override onInit(): void {
    this.getGenre().catch((error: unknown) => logger.warn('genres could not be loaded:', error));
  }

  isSelected(index: number): boolean {
    return this.selectedIndexes.includes(index);
  }

  async getGenre(): Promise<genreModelDataGenre[]> {
    await this.deps.account.renewBackendToken(this.deps.auth.currentUser);
    runInAction(() => (this.isLoading = true));
    // a failed query leaves the flag on: the ring stays until a later load succeeds
    const genres = unwrap(await this.deps.api.query(GENRE_QUERY, (a) => genreModel.fromJson(a).data?.genre ?? []));
    runInAction(() => {
      this.genre = genres;
      this.isLoading = false;
    });
    return genres;
  }

  toggleGenre(index: number): void {
    const name = quoteName(this.genre[index]?.genre ?? '');
    if (this.selectedIndexes.includes(index)) {
      this.selectedIndexes = this.selectedIndexes.filter((i) => i !== index);
      const at = this.selectedGenres.indexOf(name);
      if (at >= 0) this.selectedGenres = this.selectedGenres.filter((_g, i) => i !== at);
    } else {
      this.selectedIndexes = [...this.selectedIndexes, index];
      this.selectedGenres = [...this.selectedGenres, name];
    }
  }

  setGenreClauses(clauses: GenreClause[]): void {
    this.genreClauses = clauses;
  }

  /** Continue: saves three or more genres. */
  submit(): void {
    if (this.selectedGenres.length < MIN_GENRES) {
      this.deps.notify(TOO_FEW_GENRES);
      return;
    }
    this.upadateGenre().catch(logger.warn);
  }

  async upadateGenre(): Promise<void> {
    if (this.isSaving) return;
    // a failure is said, and the screen stays with its selection so that Continue can be tapped again
    let saved: boolean;
    try {
      saved = await this.trackFlag('isSaving', () => this.saveGenres(), { clearOnFailure: true });
    } catch (error) {
      logger.warn('saving the genres failed:', error);
      this.deps.notify(errorText(error));
      return;
    }
    if (!saved) {
      logger.debug('saving the genres updated no row');
      this.deps.notify(GENRES_NOT_SAVED_MESSAGE);
      return;
    }
    this.deps.get.navigator.toNamed(Routes.FOLLOWARTIST).catch(logger.warn);
  }

  /** Writes the selection on the user's row; false when the answer shows no row was updated. */
  private async saveGenres(): Promise<boolean> {
    const uid = this.deps.auth.currentUserId ?? '';
    return unwrap(await this.deps.api.updategenre(uid, this.selectedGenres));
  }
}
