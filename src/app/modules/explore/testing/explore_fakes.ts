/** Fakes of the Explore feed's collaborators for its tests: a scripted GraphQL backend, sign-in and session. */
import type { ExploreSession } from '@/app/modules/explore/controllers/explore_controller';
import { HasuraConnectWithAuth } from '@/hasura/hasura_connect_with_auth';
import { HasuraService } from '@/hasura/hasura_service';
import { data, queryOf, trackRow as track } from '@/hasura/testing/scripted_graphql';
import type { AuthPort } from '@/platform/auth/types';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';

/** The six operations, told apart by their text. */
export type Section = 'banner' | 'genre' | 'featured' | 'random' | 'recommended' | 'subscribed';

/**
 * Matches by substring and the first hit wins. An unknown text throws, which rejects that request,
 * so an operation without a script shows up as a failure and not as an empty answer.
 */
function sectionOf(text: string): Section {
  if (text.includes('banner(')) return 'banner';
  if (text.includes('is_featured')) return 'featured';
  // The trailing space matters: without it "query GetRandomTracksFromSubscribedArtists" would
  // match here too and be counted as random.
  if (text.includes('query GetRandomTracks ')) return 'random';
  if (text.includes('query GetRandomTracksFromSubscribedArtists')) return 'subscribed';
  if (text.includes('query RecommendedArtist')) return 'recommended';
  if (text.includes('user_by_pk')) return 'genre';
  throw new Error(`unexpected operation: ${text}`);
}

export interface Sent {
  section: Section;
  text: string;
  authorization: string;
}

export type Answer = unknown;

/** A GraphQL backend over the fake HTTP port: each section answers with its script, possibly held back. */
export class FakeBackend {
  readonly http: FakeHttpClient;
  /**
   * Requests in order of arrival, entered before any hold, so `count` includes those still
   * waiting.
   */
  readonly sent: Sent[] = [];
  /**
   * Each script runs when its answer goes out, so a test can swap an entry between two loads;
   * `readonly` protects the record, not its entries.
   */
  readonly answers: Record<Section, () => Answer> = {
    banner: () => data({ banner: [] }),
    genre: () => data({ user_by_pk: { genre: ['Pop', 'Rock'] } }),
    featured: () => data({ user: [{ id: 'artist-1', full_name: 'Aurora Vale' }] }),
    random: () => data({ random_tracks: [track(1), track(2)] }),
    recommended: () => data({ user: [{ id: 'artist-2', full_name: 'Basalt Road' }] }),
    subscribed: () => data({ random_tracks: [track(3)] }),
  };
  /**
   * Resolvers of the waiting requests, oldest first.
   */
  private readonly held = new Map<Section, (() => void)[]>();
  private readonly holding = new Set<Section>();

  constructor() {
    this.http = new FakeHttpClient((request) => this.respond(request));
  }

  /**
   * Affects requests that arrive from now on. Nothing lifts a hold, so each later request of the
   * section needs a `releaseOne` of its own.
   */
  hold(section: Section): void {
    this.holding.add(section);
  }

  /** Lets the oldest held request of `section` answer with the script as it stands now. */
  releaseOne(section: Section): void {
    // With nobody waiting this does nothing; the release is not saved up for a later request.
    this.held.get(section)?.shift()?.();
  }

  count(section: Section): number {
    return this.sent.filter((s) => s.section === section).length;
  }

  /**
   * The script is called after the wait, so a held request answers with the script set by the time
   * of its release, not the one in place when it was sent.
   */
  private async respond(request: HttpRequest): Promise<HttpResponse> {
    const query = queryOf(request);
    const section = sectionOf(query);
    this.sent.push({ section, text: query, authorization: request.headers.Authorization ?? '' });
    if (this.holding.has(section)) {
      await new Promise<void>((resolve) => {
        const queue = this.held.get(section) ?? [];
        queue.push(resolve);
        this.held.set(section, queue);
      });
    }
    return jsonResponse(this.answers[section]());
  }
}

export class FakeAuth implements AuthPort {
  currentUserId: string | null = 'fan-1';
  readonly tokenRequests: boolean[] = [];
  nextToken = 'fresh-token';
  /**
   * When set, `getIdToken` rejects with it, after noting the request in `tokenRequests`.
   */
  failure: Error | null = null;

  async getIdToken(forceRefresh: boolean): Promise<string> {
    this.tokenRequests.push(forceRefresh);
    if (this.failure !== null) throw this.failure;
    return this.nextToken;
  }
}

export class FakeSession implements ExploreSession {
  token = 'stale-token';
  reopened = 0;
  /**
   * Writes and reopens share one log, so a test can check their order as well as their number.
   */
  readonly steps: string[] = [];

  async writeToken(token: string): Promise<void> {
    this.steps.push(`write ${token}`);
    this.token = token;
  }

  async reopen(): Promise<void> {
    this.steps.push('reopen');
    this.reopened++;
  }
}

/** A GraphQL service whose clients talk to `backend` with the session's token of the moment they are built. */
export function fakeHasura(backend: FakeBackend, session: FakeSession): HasuraService {
  return new HasuraService(
    () =>
      new HasuraConnectWithAuth({
        endpoint: 'http://127.0.0.1/v1/graphql',
        http: backend.http,
        // A closure over the session, so it gives the token last stored by `writeToken` whenever
        // it is called.
        readToken: () => session.token,
      }),
  );
}
