/*
 * Runs the real set-up controller and its picture upload against fake HTTP, picker, account and
 * GraphQL kits. The setup function wires one screen per test and hands back the fakes, whose
 * recorded requests, saves, notes and routes are what the tests check. Building the controller
 * already starts the token wait and the address request, so tests that depend on the opening
 * settle first. The saved helper then submits the form and lets the pending work run out.
 */
import { Routes } from '@/app/routes/app_routes';
import { accountKit, idToken, quietLog, settle } from '@/Authentication/account_test_kit';
import { PROFILE_NOT_SAVED_MESSAGE } from '@/Authentication/auth_controller';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import type { HttpRequest } from '@/platform/http/types';
import { FakeImagePicker } from '@/platform/image_picker/fake';
import { GetStorageService } from '@/services/get_storage_service';

import { EMPTY_FIELDS_MESSAGE, UPLOAD_FAILED_MESSAGE } from './profile_form_controller';
import { SIGNED_URL_BODY } from './profile_picture';
import { HANDLE_TAKEN_MESSAGE, SetUpProfileController } from './set_up_profile_controller';

quietLog();

const REST = 'http://rest.test';
const PICTURE = new Uint8Array([137, 80, 78, 71]);

/**
 * The two addresses differ in the query: for n = 1 the upload goes to /uploads/p1?token=t1 and the
 * picture is served at /uploads/p1. A test can therefore tell which of the two was used for the
 * PUT and which was saved in the row.
 */
function signedAddress(n: number) {
  return jsonResponse({
    data: { upload_url: `${REST}/uploads/p${n}?token=t${n}`, picture_link: `${REST}/uploads/p${n}` },
  });
}

function setup(options: { putStatus?: number; signedFails?: boolean } = {}) {
  const kit = accountKit(Routes.VERIF_YOTP);
  const user = kit.auth.addAccount('new@tavro.test', 'secret1', 'uid-new');
  user.tokens = [idToken(kit.now.ms, true, 'uid-new')];
  kit.auth.currentUser = user;
  GetStorageService.writeToken('stored-token').catch(() => undefined);
  // Counts the addresses given out by this setup, so the first is p1 and a second request gets p2.
  // An answer with signedFails leaves the count alone.
  let addresses = 0;
  const rest = new FakeHttpClient((request: HttpRequest) => {
    if (request.method === 'POST') {
      if (options.signedFails === true) return jsonResponse({ message: 'Unauthorized' }, 401);
      return signedAddress(++addresses);
    }
    return { status: options.putStatus ?? 200, headers: {}, body: 'Uploaded' };
  });
  const picker = new FakeImagePicker();
  picker.files.set('file:///pic.jpg', PICTURE);
  picker.files.set('file:///other.jpg', PICTURE);
  kit.graphql.on('update_user_by_pk', { data: { update_user_by_pk: { id: 'uid-new' } } });
  // The set-up route goes on the stack before the controller is looked up, and the later route
  // checks expect it there, either on top or just under the genre choice.
  kit.get.navigator.toNamed(Routes.SET_UP_PROFILE).catch(() => undefined);
  kit.get.registry.lazyPut(
    SetUpProfileController,
    () =>
      new SetUpProfileController({
        get: kit.get,
        auth: kit.auth,
        picture: {
          http: rest,
          picker,
          restBaseUrl: REST,
          userAgent: 'TavroTest/1',
          readToken: GetStorageService.readToken,
        },
        tokenWait: kit.tokenWait,
        notify: (m) => kit.notes.push(m),
      }),
  );
  // The look-up runs the factory above, and with it the opening work: the token wait, the uid and
  // the address request are under way when setup returns.
  const controller = kit.get.registry.find(SetUpProfileController);
  const fill = (fullName: string, handle: string, bio: string) => {
    controller.fullNameController.setText(fullName);
    controller.handleController.setText(handle);
    controller.bioController.setText(bio);
  };
  const puts = () => rest.requests.filter((r) => r.method === 'PUT');
  const saves = () => kit.graphql.operations('update_user_by_pk');
  return { kit, user, rest, picker, controller, fill, puts, saves };
}

/**
 * submit gives back no promise to await, so five rounds of settling let the token check, the
 * upload and the row save finish one after the other.
 */
async function saved(s: ReturnType<typeof setup>): Promise<void> {
  s.controller.submit();
  for (let i = 0; i < 5; i++) await settle();
}

describe('SetUpProfileController: opening', () => {
  it('waits for the token, keeps the uid, asks for an upload address and opens the gallery by itself', async () => {
    const s = setup();
    await settle();
    expect(s.controller.uid).toBe('uid-new');
    expect(s.controller.idToken).toBe(GetStorageService.readToken());
    // The request is built while the controller opens, before the token wait has delivered its
    // token, so the header still carries the token that setup stored.
    const [signed] = s.rest.requests;
    expect(signed).toMatchObject({
      method: 'POST',
      url: `${REST}/upload/get-signed-url`,
      body: SIGNED_URL_BODY,
      headers: { 'Content-type': 'application/json', Authorization: 'Bearer stored-token' },
    });
    expect(s.controller.uploadUrl).toBe(`${REST}/uploads/p1?token=t1`);
    expect(s.controller.pictureLink).toBe(`${REST}/uploads/p1`);
    expect(s.picker.picks).toBe(1);
  });

  it('does not open the gallery when no upload address came', async () => {
    // The 401 answer has no data object, so requestAddress throws and createAlbum never reaches
    // the gallery call behind it.
    const s = setup({ signedFails: true });
    await settle();
    expect(s.controller.uploadUrl).toBe('');
    expect(s.picker.picks).toBe(0);
  });
});

describe('SetUpProfileController: Continue', () => {
  // The flags stand in the order full name, handle, bio. Even with all three empty the user gets a
  // single note.
  it.each([
    ['full name', '', 'handle', 'bio', [true, false, false]],
    ['handle', 'Name', '', 'bio', [false, true, false]],
    ['bio', 'Name', 'handle', '', [false, false, true]],
    ['all three', '', '', '', [true, true, true]],
  ])('with an empty %s marks it and sends nothing', async (_name, fullName, handle, bio, flags) => {
    const s = setup();
    s.fill(fullName, handle, bio);
    await saved(s);
    expect([s.controller.isFullNameEmpty, s.controller.isHandleEmpty, s.controller.isBioEmpty]).toEqual(flags);
    expect(s.kit.notes).toEqual([EMPTY_FIELDS_MESSAGE]);
    expect(s.saves()).toEqual([]);
  });

  it('without a picked picture saves an empty picture address, trims only the bio, and opens genre choice', async () => {
    const s = setup();
    await settle();
    // The bio of three spaces passes the empty check and is saved as an empty string, while the
    // full name keeps its outer spaces.
    s.fill(' Ada L ', 'ada_l', '   ');
    await saved(s);
    expect(s.puts()).toEqual([]);
    const [save] = s.saves();
    expect(save).toContain('full_name: " Ada L "');
    expect(save).toContain('handle_name: "ada_l"');
    expect(save).toContain('bio: ""');
    expect(save).toContain('profile_picture: ""');
    expect(s.kit.get.registry.find(GetStorageService).setup).toBe(true);
    expect(s.kit.routes().slice(-2)).toEqual([Routes.SET_UP_PROFILE, Routes.SELECTGENRE]);
    expect(s.controller.isSaving).toBe(false);
  });

  it('uploads a picked picture and saves its address only after the upload was accepted', async () => {
    const s = setup();
    // Settling first lets the gallery pick of the opening pass with nothing chosen, so the pick
    // below is the one that sets the picture.
    await settle();
    s.picker.next = 'file:///pic.jpg';
    await s.controller.getImage();
    s.fill('Ada', 'ada', 'Hi');
    // Starts at -1 so that the later check for 0 proves two things: a PUT was sent, and no save
    // had gone out before it.
    let savesWhenPut = -1;
    // Bound to the client because the replacement below calls it as a plain function. The
    // controller holds the same client object and looks send up at each call, so it meets the
    // replacement.
    const send = s.rest.send.bind(s.rest);
    s.rest.send = async (request) => {
      if (request.method === 'PUT') savesWhenPut = s.saves().length;
      return send(request);
    };
    await saved(s);
    const [put] = s.puts();
    expect(put).toMatchObject({
      url: `${REST}/uploads/p1?token=t1`,
      body: PICTURE,
      headers: { Accept: '*/*', 'User-Agent': 'TavroTest/1', 'Content-Type': 'image/png' },
    });
    expect(savesWhenPut).toBe(0);
    expect(s.saves()[0]).toContain(`profile_picture: "${REST}/uploads/p1"`);
    expect(s.kit.notes).toEqual([]);
  });

  it('reports a refused upload and saves without a picture', async () => {
    // 403 lies outside 200 to 299, so upload rejects. The save goes on with the empty fallback
    // address, and the only note is the one about the upload.
    const s = setup({ putStatus: 403 });
    await settle();
    s.picker.next = 'file:///pic.jpg';
    await s.controller.getImage();
    s.fill('Ada', 'ada', 'Hi');
    await saved(s);
    expect(s.kit.notes).toEqual([UPLOAD_FAILED_MESSAGE]);
    expect(s.saves()[0]).toContain('profile_picture: ""');
  });

  it('says a taken handle by name and keeps the form; a retry does not send the same picture again', async () => {
    const s = setup();
    await settle();
    s.picker.next = 'file:///pic.jpg';
    await s.controller.getImage();
    // The handle message appears only if the error text contains the whole HANDLE_TAKEN_PHRASE,
    // including its error name prefix, which this message does not have itself.
    s.kit.graphql.on(
      'update_user_by_pk',
      new Error('Uniqueness violation. duplicate key value violates unique constraint "user_handle_name_key"'),
    );
    s.fill('Ada', 'taken', 'Hi');
    await saved(s);
    expect(s.kit.notes).toEqual([HANDLE_TAKEN_MESSAGE]);
    expect(s.controller.handleController.text).toBe('taken');
    expect(s.controller.isSaving).toBe(false);

    s.kit.graphql.on('update_user_by_pk', { data: { update_user_by_pk: { id: 'uid-new' } } });
    await saved(s);
    // The path equals the one last uploaded, so upload returns the kept link without a request.
    // The refused save counts as the first, which makes the retry index 1.
    expect(s.puts()).toHaveLength(1);
    expect(s.saves()[1]).toContain(`profile_picture: "${REST}/uploads/p1"`);
  });

  it('asks for a new address for a picture picked after an upload', async () => {
    const s = setup();
    await settle();
    s.picker.next = 'file:///pic.jpg';
    await s.controller.getImage();
    // Uses up p1, the address fetched at opening. The next pick has another path and finds the
    // address used, so upload asks for p2 before it sends.
    await expect(s.controller.picture.upload()).resolves.toBe(`${REST}/uploads/p1`);
    s.picker.next = 'file:///other.jpg';
    await s.controller.getImage();
    await expect(s.controller.picture.upload()).resolves.toBe(`${REST}/uploads/p2`);
    expect(s.puts().map((p) => p.url)).toEqual([`${REST}/uploads/p1?token=t1`, `${REST}/uploads/p2?token=t2`]);
  });

  it('treats an answer that updated no row as a failure', async () => {
    const s = setup();
    // A null row comes without any GraphQL error, yet it must neither set the setup flag nor leave
    // the screen.
    s.kit.graphql.on('update_user_by_pk', { data: { update_user_by_pk: null } });
    s.fill('Ada', 'ada', 'Hi');
    await saved(s);
    expect(s.kit.notes).toEqual([PROFILE_NOT_SAVED_MESSAGE]);
    expect(s.kit.get.registry.find(GetStorageService).setup).toBe(false);
    expect(s.kit.routes().at(-1)).toBe(Routes.SET_UP_PROFILE);
  });

  it('saves once when Continue is tapped twice in a row', async () => {
    const s = setup();
    s.fill('Ada', 'ada', 'Hi');
    // The busy flag is already up when submit returns, which is what makes the second submit,
    // inside saved, do nothing.
    s.controller.submit();
    expect(s.controller.isSaving).toBe(true);
    await saved(s);
    expect(s.saves()).toHaveLength(1);
  });
});
