/*
 * Runs the profile editor against fakes for the account, GraphQL, the upload server and the
 * gallery, and checks what it prefills, saves and tells the user. `setup` scripts the answers and
 * registers the controllers the editor looks up, `openEditor` builds the editor on a pushed
 * screen, and `update` submits and waits. That order counts, because the editor copies the
 * profile's values once, when it opens. The checks then read the recorded requests, operations,
 * notes and routes.
 */
import { createElement, Fragment } from 'react';

import { NavbarController } from '@/app/modules/navbar/controllers/navbar_controller';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import {
  EMPTY_FIELDS_MESSAGE,
  UPLOAD_FAILED_MESSAGE,
} from '@/app/modules/set_up_profile/controllers/profile_form_controller';
import { Routes } from '@/app/routes/app_routes';
import { accountKit, quietLog, settle } from '@/Authentication/account_test_kit';
import { PROFILE_NOT_SAVED_MESSAGE } from '@/Authentication/auth_controller';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import { FakeImagePicker } from '@/platform/image_picker/fake';
import { FakeSecureStore } from '@/platform/secure_store/fake';

import { EditProfileController, HANDLE_LOCKED_MESSAGE } from './edit_profile_controller';

quietLog();

const REST = 'http://rest.test';
const CURRENT = 'http://pictures.test/current.png';

/**
 * `row` is spread last, so it overrides single columns: `{ bio: null }` replaces "Old bio" while
 * the name stays "Ada". `putStatus` decides whether the picture upload is accepted.
 */
function setup(row: Record<string, unknown> = {}, putStatus = 200) {
  const kit = accountKit(Routes.NAVBAR);
  const user = kit.auth.addAccount('fan@tavro.test', 'secret1', 'fan-1');
  kit.auth.currentUser = user;
  kit.graphql.on('user_by_pk', {
    data: { user_by_pk: { bio: 'Old bio', full_name: 'Ada', handle_name: 'ada', profile_picture: CURRENT, ...row } },
  });
  kit.graphql.on('nft_collection', { data: { nft_collection: [] } });
  kit.graphql.on('update_user_by_pk', { data: { update_user_by_pk: { id: 'fan-1' } } });
  // A POST is the request for an upload address and gets two links: `upload_url`, where the
  // picture is sent, and `picture_link`, which ends up in the profile row. Any other request, here
  // the PUT of the picture, is answered with `putStatus`.
  const rest = new FakeHttpClient((request) =>
    request.method === 'POST'
      ? jsonResponse({ data: { upload_url: `${REST}/uploads/p1?token=t`, picture_link: `${REST}/uploads/p1` } })
      : { status: putStatus, headers: {}, body: '' },
  );
  const picker = new FakeImagePicker();
  // Gives content to the path that the upload tests later set as `picker.next`.
  picker.files.set('file:///new.jpg', new Uint8Array([255, 216, 255]));
  const { registry } = kit.get;
  // The editor's constructor looks up both this controller and `ProfileController`, so both must
  // be registered before it is built.
  registry.lazyPut(
    NavbarController,
    () => new NavbarController({ get: kit.get, audio: { playbackStates: () => null, stop: () => undefined } }),
  );
  registry.lazyPut(
    ProfileController,
    () =>
      new ProfileController({
        get: kit.get,
        auth: kit.auth,
        secure: new FakeSecureStore(),
        stopPlayback: () => undefined,
      }),
  );
  // Looking the controller up builds it now, so its profile can arrive during the first `settle`
  // of `openEditor`.
  return { kit, rest, picker, profile: registry.find(ProfileController) };
}

async function openEditor(s: ReturnType<typeof setup>): Promise<EditProfileController> {
  // Lets the profile arrive first. The editor fills its fields once in `onInit`, so values that
  // came later would not reach them.
  await settle();
  // Puts a screen above the navbar, as the Profile tab does when it opens the editor. It is the
  // "<screen>" entry that the failure tests expect to find still there.
  s.kit.get.navigator.to(() => createElement(Fragment)).catch(() => undefined);
  s.kit.get.registry.lazyPut(
    EditProfileController,
    () =>
      new EditProfileController({
        get: s.kit.get,
        auth: s.kit.auth,
        picture: { http: s.rest, picker: s.picker, restBaseUrl: REST, userAgent: 'T', readToken: () => 'tok' },
        notify: (m) => s.kit.notes.push(m),
      }),
  );
  const editor = s.kit.get.registry.find(EditProfileController);
  // Gives the request for the upload address, started in `onInit`, time to finish.
  await settle();
  return editor;
}

async function update(editor: EditProfileController): Promise<void> {
  editor.submit();
  // A save goes through several asynchronous steps in turn, possibly an upload and then the row,
  // so a single `settle` may not reach its end.
  for (let i = 0; i < 5; i++) await settle();
}

/**
 * The order is picture, full name, handle, bio; the expected arrays below rely on it.
 */
const fields = (e: EditProfileController) => [
  e.pictureController.text,
  e.fullNameController.text,
  e.handleController.text,
  e.bioController.text,
];

describe('EditProfileController: opening', () => {
  it('prefills from the profile tab and asks for an upload address without opening the gallery', async () => {
    const s = setup();
    const editor = await openEditor(s);
    expect(fields(editor)).toEqual([CURRENT, 'Ada', 'ada', 'Old bio']);
    expect(editor.uid).toBe('fan-1');
    expect(editor.uploadUrl).toBe(`${REST}/uploads/p1?token=t`);
    expect(s.picker.picks).toBe(0);
    expect(editor.isHandleEditable).toBe(false);
  });

  it('takes absent values as empty, and lets an account without a handle set one', async () => {
    const s = setup({ bio: null, handle_name: null, profile_picture: null });
    const editor = await openEditor(s);
    expect(fields(editor)).toEqual(['', 'Ada', '', '']);
    // A null handle is prefilled as an empty text, which is what makes it editable; a tap then
    // gives no notice.
    expect(editor.isHandleEditable).toBe(true);
    editor.handleTapped();
    expect(s.kit.notes).toEqual([]);
  });

  it('says a set handle cannot be changed when it is tapped', async () => {
    const s = setup();
    const editor = await openEditor(s);
    editor.handleTapped();
    expect(s.kit.notes).toEqual([HANDLE_LOCKED_MESSAGE]);
  });
});

describe('EditProfileController: Update', () => {
  it('without a new picture keeps the current one, trims the texts, and reopens the bar on Profile', async () => {
    const s = setup();
    const editor = await openEditor(s);
    editor.fullNameController.setText('  Ada L ');
    editor.bioController.setText(' New bio\n');
    await update(editor);
    // No picture was picked, so nothing may be uploaded and the row keeps the address already in
    // `pictureController`.
    expect(s.rest.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    const [save] = s.kit.graphql.operations('update_user_by_pk');
    expect(save).toContain('full_name: "Ada L"');
    expect(save).toContain('bio: "New bio"');
    expect(save).toContain('handle_name: "ada"');
    expect(save).toContain(`profile_picture: "${CURRENT}"`);
    expect(s.kit.notes).toEqual(['Profile Updated']);
    // The save replaces the whole stack, so both the old navbar and the editor's screen are gone
    // and one new navbar remains. Its argument 4 is the value of `PROFILE_TAB`.
    expect(s.kit.routes()).toEqual([Routes.NAVBAR]);
    expect(s.kit.get.navigator.entries[0].args).toEqual([4]);
  });

  it('uploads a new picture first and announces it, then the profile', async () => {
    const s = setup();
    const editor = await openEditor(s);
    // Sets the gallery's next answer; `getImage` is what a tap on the avatar calls.
    s.picker.next = 'file:///new.jpg';
    await editor.getImage();
    await update(editor);
    expect(s.rest.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
    // The row must hold `picture_link`, not the `upload_url` with its token.
    expect(s.kit.graphql.operations('update_user_by_pk')[0]).toContain(`profile_picture: "${REST}/uploads/p1"`);
    expect(s.kit.notes).toEqual(['Image Uploaded', 'Profile Updated']);
  });

  it('keeps the current picture when the upload is refused, and announces only what succeeded', async () => {
    const s = setup({}, 500);
    const editor = await openEditor(s);
    s.picker.next = 'file:///new.jpg';
    await editor.getImage();
    await update(editor);
    expect(s.kit.graphql.operations('update_user_by_pk')[0]).toContain(`profile_picture: "${CURRENT}"`);
    // A refused upload does not stop the save: its message comes first, then the profile's, and
    // "Image Uploaded" is missing because `uploaded` was false.
    expect(s.kit.notes).toEqual([UPLOAD_FAILED_MESSAGE, 'Profile Updated']);
  });

  // The flags stand for name, handle and bio in that order, so `[false, false, true]` marks the
  // bio alone.
  it.each([
    ['a cleared bio', (e: EditProfileController) => e.bioController.clear(), [false, false, true]],
    ['a cleared name', (e: EditProfileController) => e.fullNameController.clear(), [true, false, false]],
  ])('refuses %s and marks the field', async (_name, change, flags) => {
    const s = setup();
    const editor = await openEditor(s);
    change(editor);
    await update(editor);
    expect([editor.isFullNameEmpty, editor.isHandleEmpty, editor.isBioEmpty]).toEqual(flags);
    expect(s.kit.notes).toEqual([EMPTY_FIELDS_MESSAGE]);
    // The refusal has to come before any request: no update may reach GraphQL.
    expect(s.kit.graphql.operations('update_user_by_pk')).toEqual([]);
  });

  // Covers two ways to fail: an answer without an error whose row is null, and an error from the
  // service. The second note carries the error's class name in front of its message.
  it.each([
    ['a save that updated no row', { data: { update_user_by_pk: null } }, PROFILE_NOT_SAVED_MESSAGE],
    [
      'a refused save',
      new Error('Uniqueness violation. duplicate key value violates unique constraint "user_handle_name_key"'),
      'HasuraRequestError: Uniqueness violation. duplicate key value violates unique constraint "user_handle_name_key"',
    ],
  ])('stays with its texts after %s', async (_name, answer, note) => {
    const s = setup();
    const editor = await openEditor(s);
    // Replaces the successful answer that `setup` gave for this operation.
    s.kit.graphql.on('update_user_by_pk', answer);
    editor.bioController.setText('Changed');
    await update(editor);
    expect(s.kit.notes).toEqual([note]);
    expect(editor.bioController.text).toBe('Changed');
    // The saving flag must drop after a failure too, or the button would stay busy and the user
    // could not try again.
    expect(editor.isSaving).toBe(false);
    expect(s.kit.routes()).toEqual([Routes.NAVBAR, '<screen>']);
  });
});
