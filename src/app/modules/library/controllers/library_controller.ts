import { action, makeObservable, observable, observableRef } from 'mobx';

import { type SignedInBackend, signedInDefaults } from '@/Authentication/signed_in_backend';
import { unwrap } from '@/hasura/api_problem';
import type { HasuraService } from '@/hasura/hasura_service';
import { PlaylistData } from '@/models/track_records';
import type { AuthPort } from '@/platform/auth/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { GetxController } from '@/platform/get/getx_controller';
import { log } from '@/platform/log/log';
import { showSnackBar } from '@/services/snack_bar_class';
import { TextEditingController } from '@/widgets/text_editing_controller';

const logger = log.child('library');

export const SONG_ADDED_MESSAGE = 'Song Added to the Playlist';
export const SONG_ALREADY_ADDED_MESSAGE = 'Song Already Added to the Playlist';
export const SONG_NOT_ADDED_MESSAGE = 'The song could not be added to the playlist';
export interface LibraryDeps extends SignedInBackend {
  /** a one-line message at the top */
  notify: (message: string) => void;
}

const appDeps: Defaults<LibraryDeps> = {
  ...signedInDefaults,
  notify: () => (message) => showSnackBar(message),
};

/**
 * The app-wide store of the signed-in user's playlists: the Library tab and the player's playlist sheets
 * work on the one registered instance. Every load replaces the whole record.
 */
export class LibraryController extends GetxController {
  readonly playlistNameController = new TextEditingController();
  isLoading = false;
  playlists: PlaylistData = new PlaylistData();
  isAdding = false;
  addingPlaylistId = '';
  nameEmpty = false;
  /** the NFT checkout's terms check box; kept here so it outlives the checkout sheet */
  termsAccepted = false;

  private readonly deps: LibraryDeps;

  constructor(deps: Partial<LibraryDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    makeObservable<LibraryController>(this, {
      isLoading: observable,
      playlists: observableRef,
      isAdding: observable,
      addingPlaylistId: observable,
      nameEmpty: observable,
      termsAccepted: observable,
      setLoading: action,
      setPlaylists: action,
      setAdding: action,
      setAddingPlaylistId: action,
      PlayListValidator: action,
      setTermsAccepted: action,
    });
  }

  get backendService(): HasuraService {
    return this.deps.hasura;
  }

  get auth(): AuthPort {
    return this.deps.auth;
  }

  override onInit(): void {
    // the tab is built when the bar is entered: pick up the token stored since the last client was made
    this.deps.api.refreshClient();
    this.setLoading(true);
    this.getPlaylist().catch(logger.warn);
  }

  override onReady(): void {
    this.getPlaylist().catch(logger.warn);
  }

  /** Loads the user's playlists with their tracks. A failure leaves `isLoading` on, so the tab keeps loading. */
  async getPlaylist(): Promise<void> {
    this.setLoading(true);
    try {
      this.setPlaylists(unwrap(await this.deps.api.getPlaylist(this.userId())));
      this.setLoading(false);
    } catch (error) {
      logger.warn('loading the playlists failed:', error);
    }
  }

  /** Creates a playlist named by the name field, as typed; an empty name only turns the field's error on. */
  async createPlaylist(): Promise<void> {
    const title = this.playlistNameController.text;
    this.PlayListValidator(title);
    if (title === '') return;
    const userId = this.auth.currentUserId;
    const created = userId === null ? null : await this.deps.api.createPlaylist(userId, title);
    if (created?.kind !== 'ok') {
      logger.warn('creating the playlist failed:', created?.text ?? 'nobody is signed in');
      return;
    }
    this.deps.notify('Playlist has been created');
    this.getPlaylist().catch(logger.warn);
  }

  PlayListValidator(text: string): void {
    this.nameEmpty = text === '';
  }

  /** Deletes one of the user's playlists; true once it is gone. The caller reloads. */
  async deletePlaylist(playlistId: string): Promise<boolean> {
    const userId = this.auth.currentUserId;
    const deleted = userId === null ? null : await this.deps.api.deletePlaylist(userId, playlistId);
    if (deleted?.kind !== 'ok') {
      logger.warn('deleting the playlist failed:', deleted?.text ?? 'nobody is signed in');
      return false;
    }
    this.deps.notify('Playlist has been deleted');
    return true;
  }

  /**
   * Adds a track to a playlist. Only the backend's refusal of a pair it already holds reads as a
   * duplicate; any other failure shows its own text, so an offline user knows to try again.
   */
  async addSongPlaylist(playlistId: string, trackId: string): Promise<void> {
    this.setAdding(true);
    const added = await this.deps.api.addSongToPlaylist(playlistId, trackId);
    let message: string;
    if (added.kind === 'ok') {
      if (!added.data) logger.warn('adding the song answered without data');
      message = added.data ? SONG_ADDED_MESSAGE : SONG_NOT_ADDED_MESSAGE;
    } else {
      logger.warn('adding the song failed:', added.text);
      message = added.kind === 'uniqueness-violation' ? SONG_ALREADY_ADDED_MESSAGE : added.text;
    }
    this.setAdding(false);
    this.deps.notify(message);
    this.setAddingPlaylistId('');
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  setPlaylists(playlists: PlaylistData): void {
    this.playlists = playlists;
  }

  setAdding(adding: boolean): void {
    this.isAdding = adding;
  }

  setAddingPlaylistId(id: string): void {
    this.addingPlaylistId = id;
  }

  setTermsAccepted(accepted: boolean): void {
    this.termsAccepted = accepted;
  }

  private userId(): string {
    const id = this.auth.currentUserId;
    if (id === null) throw new Error('nobody is signed in');
    return id;
  }
}
