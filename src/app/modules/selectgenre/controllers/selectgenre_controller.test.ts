/*
 * Runs the genre controller against a faked account, auth service and GraphQL backend, through
 * loading, choosing and saving, and checks the tile label on its own. Each controller case starts
 * with setup, which leaves the load in flight, and then awaits settle before it acts on the list.
 * Results are read from the controller's state, the recorded notes, the route stack and the
 * operations sent.
 */
import { Routes } from '@/app/routes/app_routes';
import { accountKit, idToken, quietLog, settle } from '@/Authentication/account_test_kit';
import { GetStorageService } from '@/services/get_storage_service';

import { genreLabel, GENRES_NOT_SAVED_MESSAGE, SelectgenreController, TOO_FEW_GENRES } from './selectgenre_controller';
import { GENRE_QUERY } from './selectgenre_queries';

quietLog();

/**
 * Two names hold a double quote or a backslash, which need escaping in a query. The cases use
 * positions in this list as tile indexes, so a new order changes their expected values.
 */
const GENRES = ['pop', 'ROCK', 'hip "hop"', 'back\\slash', 'jazz'];

/**
 * Not async: a caller can still replace a prepared answer before its first settle.
 */
function setup() {
  const kit = accountKit(Routes.SET_UP_PROFILE);
  const user = kit.auth.addAccount('fan@tavro.test', 'secret1', 'fan-1');
  user.tokens = [idToken(kit.now.ms, false, 'fan-1'), idToken(kit.now.ms, true, 'fan-1')];
  // Must be set before the controller is found below, because the load passes the current user to
  // the token check.
  kit.auth.currentUser = user;
  kit.graphql.on('genre {', { data: { genre: GENRES.map((genre) => ({ genre })) } });
  // One returned row is enough to count as saved; its content is not looked at.
  kit.graphql.on('update_user(', { data: { update_user: { returning: [{ genre: [] }] } } });
  kit.get.navigator.toNamed(Routes.SELECTGENRE).catch(() => undefined);
  // hasura and account are left out, so the controller's defaults find them in the kit's registry.
  kit.get.registry.lazyPut(
    SelectgenreController,
    () => new SelectgenreController({ get: kit.get, auth: kit.auth, notify: (m) => kit.notes.push(m) }),
  );
  const controller = kit.get.registry.find(SelectgenreController);
  const saves = () => kit.graphql.operations('update_user(');
  return { kit, controller, saves };
}

describe('SelectgenreController: loading', () => {
  it('waits for a qualifying token, then loads the genres with a client that carries it', async () => {
    const { kit, controller } = setup();
    await settle();
    expect(controller.genre.map((g) => g.genre)).toEqual(GENRES);
    expect(controller.isLoading).toBe(false);
    const [load] = kit.graphql.sent;
    expect(load.operation).toBe(GENRE_QUERY);
    // Pins an order in getGenre: the client's onInit runs after the token check and before the
    // query, so the request carries the stored token.
    expect(load.token).toBe(GetStorageService.readToken());
  });

  it('keeps the ring on when the query fails', async () => {
    const { kit, controller } = setup();
    kit.graphql.on('genre {', new Error('boom'));
    await settle();
    expect(controller.isLoading).toBe(true);
  });
});

describe('SelectgenreController: choosing', () => {
  it('keeps the choices in the order of the taps, and a second tap deselects', async () => {
    const { controller } = setup();
    await settle();
    // The selection grows to [4], [4, 0] and [4, 0, 2]; the second tap on 0 then leaves [4, 2].
    [4, 0, 2, 0].forEach((i) => controller.toggleGenre(i));
    expect(controller.selectedIndexes).toEqual([4, 2]);
    // Names are stored already quoted and escaped, ready to go into the mutation.
    expect(controller.selectedGenres).toEqual(['"jazz"', '"hip \\"hop\\""']);
  });

  // Two and three taps stand on either side of MIN_GENRES.
  it.each([
    [[], false],
    [[0, 1], false],
    [[0, 1, 2], true],
    [[0, 1, 2, 3, 4], true],
  ])('Continue with %j selected saves: %s', async (taps, saves) => {
    const s = setup();
    await settle();
    taps.forEach((i) => s.controller.toggleGenre(i));
    s.controller.submit();
    await settle();
    expect(s.saves()).toHaveLength(saves ? 1 : 0);
    expect(s.kit.notes).toEqual(saves ? [] : [TOO_FEW_GENRES]);
    expect(s.kit.routes().at(-1)).toBe(saves ? Routes.FOLLOWARTIST : Routes.SELECTGENRE);
  });

  it('sends names with quotes and backslashes as intact string literals', async () => {
    const s = setup();
    await settle();
    [2, 3, 0].forEach((i) => s.controller.toggleGenre(i));
    s.controller.submit();
    await settle();
    // After the source's own escaping, the sent text has one backslash before each inner quote and
    // two for the single backslash in the name.
    expect(s.saves()[0]).toContain('_set: {genre: ["hip \\"hop\\"", "back\\\\slash", "pop"]}');
    expect(s.saves()[0]).toContain('id: {_eq: "fan-1"}');
  });

  it.each([
    ['a refused save', new Error('permission'), 'HasuraRequestError: permission'],
    ['a save that updated no row', { data: { update_user: { returning: [] } } }, GENRES_NOT_SAVED_MESSAGE],
  ])('stays with its selection after %s, says so, and can be tried again', async (_name, answer, message) => {
    const s = setup();
    await settle();
    [0, 1, 2].forEach((i) => s.controller.toggleGenre(i));
    s.kit.graphql.on('update_user(', answer);
    s.controller.submit();
    await settle();
    // A flag left on would make the retry below return early in upadateGenre.
    expect(s.controller.isSaving).toBe(false);
    expect(s.controller.selectedIndexes).toEqual([0, 1, 2]);
    expect(s.kit.routes().at(-1)).toBe(Routes.SELECTGENRE);
    expect(s.kit.notes).toEqual([message]);
    s.kit.graphql.on('update_user(', { data: { update_user: { returning: [{ genre: [] }] } } });
    s.controller.submit();
    await settle();
    expect(s.kit.routes().at(-1)).toBe(Routes.FOLLOWARTIST);
  });

  it('saves once for two quick taps on Continue', async () => {
    const s = setup();
    await settle();
    [0, 1, 2].forEach((i) => s.controller.toggleGenre(i));
    s.controller.submit();
    // There is no settle between the calls, so the second must find isSaving already set.
    s.controller.submit();
    await settle();
    expect(s.saves()).toHaveLength(1);
  });
});

// For 'hIP hOP' the first character is raised and the remainder lowered, which gives 'Hip hop';
// null and the empty name both give an empty label.
describe('genreLabel', () => {
  it.each([
    ['pop', 'Pop'],
    ['ROCK', 'Rock'],
    ['hIP hOP', 'Hip hop'],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (name, label) => {
    expect(genreLabel(name)).toBe(label);
  });
});
