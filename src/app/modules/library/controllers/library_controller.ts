import { action, makeObservable, observable, observableRef } from 'mobx';

import { signedInDefaults } from '@/Authentication/signed_in_backend';
import { AllMutaion } from '@/hasura/all_mutaion';
import { AllQuery } from '@/hasura/all_query';
import { errorText } from '@/hasura/hasura_errors';
import { type HasuraService } from '@/hasura/hasura_service';
import { PlaylistData } from '@/models/track_records';
import type { AuthPort } from '@/platform/auth/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import type { GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { isJsonObject } from '@/platform/http/json';
import { log } from '@/platform/log/log';
import { showSnackBar } from '@/services/snack_bar_class';
import { TextEditingController } from '@/widgets/text_editing_controller';

const logger = log.child('library');

export const SONG_ADDED_MESSAGE = 'Song Added to the Playlist';
export const SONG_ALREADY_ADDED_MESSAGE = 'Song Already Added to the Playlist';
export const SONG_NOT_ADDED_MESSAGE = 'The song could not be added to the playlist';
/** the backend's words for a track the playlist already holds */
const DUPLICATE_PHRASE = 'Uniqueness violation';

export interface LibraryDeps {
  get: GetApp;
  hasura: HasuraService;
  auth: AuthPort;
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
  readonly backendService: HasuraService;
  readonly auth: AuthPort;
  isLoading = false;
  playlists: PlaylistData = new PlaylistData();
  isAdding = false;
  addingPlaylistId = '';
  nameEmpty = false;
  /** the NFT checkout's terms check box; kept here so it outlives the checkout sheet */
  termsAccepted = false;

  private readonly notify: (message: string) => void;

  constructor(deps: Partial<LibraryDeps> = {}) {
    super();
    const { hasura, auth, notify } = withDefaults(deps, appDeps);
    this.backendService = hasura;
    this.auth = auth;
    this.notify = notify;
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

  override onInit(): void {
    // the tab is built when the bar is entered: pick up the token stored since the last client was made
    this.backendService.onInit();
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
      const answer = await this.backendService.hasuraConnect.query(AllQuery.getPlaylist(this.userId()));
      this.setPlaylists(PlaylistData.fromJson(answer.data));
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
    try {
      await this.backendService.hasuraConnect.mutation(AllMutaion.createPlaylist(this.userId(), title));
    } catch (error) {
      logger.warn('creating the playlist failed:', error);
      return;
    }
    this.notify('Playlist has been created');
    this.getPlaylist().catch(logger.warn);
  }

  PlayListValidator(text: string): void {
    this.nameEmpty = text === '';
  }

  /** Deletes one of the user's playlists; true once it is gone. The caller reloads. */
  async deletePlaylist(playlistId: string): Promise<boolean> {
    try {
      await this.backendService.hasuraConnect.mutation(AllMutaion.deletePlaylist(this.userId(), playlistId));
    } catch (error) {
      logger.warn('deleting the playlist failed:', error);
      return false;
    }
    this.notify('Playlist has been deleted');
    return true;
  }

  /**
   * Adds a track to a playlist. Only the backend's refusal of a pair it already holds reads as a
   * duplicate; any other failure shows its own text, so an offline user knows to try again.
   */
  async addSongPlaylist(playlistId: string, trackId: string): Promise<void> {
    this.setAdding(true);
    let message: string;
    try {
      const answer = await this.backendService.hasuraConnect.mutation(
        AllMutaion.addSongToPlaylist(playlistId, trackId),
      );
      if (isJsonObject(answer.data)) {
        message = SONG_ADDED_MESSAGE;
      } else {
        logger.debug('adding the song answered without data');
        message = SONG_NOT_ADDED_MESSAGE;
      }
    } catch (error) {
      logger.warn('adding the song failed:', error);
      const text = errorText(error);
      message = text.includes(DUPLICATE_PHRASE) ? SONG_ALREADY_ADDED_MESSAGE : text;
    }
    this.setAdding(false);
    this.notify(message);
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
