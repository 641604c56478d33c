import { HasuraConnectWithAuth } from './hasura_connect_with_auth';

/**
 * The permanent service that owns the current GraphQL client. `onInit` builds a new client, which picks
 * up the token stored at that moment; requests read `hasuraConnect` anew, so they go to the latest one.
 */
export class HasuraService {
  private current: HasuraConnectWithAuth | null = null;

  constructor(private readonly buildClient: () => HasuraConnectWithAuth = () => new HasuraConnectWithAuth()) {}

  get hasuraConnect(): HasuraConnectWithAuth {
    if (this.current === null) throw new Error('HasuraService has no client before onInit');
    return this.current;
  }

  onInit(): void {
    this.current = this.buildClient();
  }
}
