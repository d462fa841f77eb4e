/*
 * Runs ProfileEditor against an in-process backend and checks what it sent, what the current and
 * stored user became, and which toasts and dialogs are left. A test first calls start, which
 * connects the backend and an in-memory storage, and then signIn, which needs that backend to
 * issue its token. Pictures come from a fake picker put into the registry. The store writes to
 * storage with a delay, so checks on a changed stored user poll instead of reading once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../dev-backend/server';
import { json } from '../../../dev-backend/kit';
import { UPDATE_PROFILE } from '../../api/endpoints/account';
import { PickerPlatform, type PickOptions } from '../../platform/pickers';
import { dialogLayer } from '../../ui/dialog/dialog-layer';
import { registry } from '../../base/registry';
import { connectBackend } from '../../test/account-backend';
import { fakeUser, memoryUserStorage, recordEvents, setCurrentUser, storedUserJson, testNavigator, toastMessages } from '../../test/account-support';
import { UserStore } from '../../session/user-store';
import { ProfileEditor } from './profile-editor';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);

let backend: Backend;
let settings: Map<string, string>;

/** Signs Alice in with a real login token of the backend, as stored by an earlier sign-in. */
async function signIn(fields = {}) {
  // The token must come from this backend, so start has to run first. The given fields are spread
  // last and win over the defaults, as with the name in the avatar test.
  const user = fakeUser({ token: backend.state.issueToken('1001'), ...fields });
  setCurrentUser(user);
  await UserStore.instance.updateUser(user);
  // Waits until the user has reached storage. Without it, a later check that storage is empty
  // after a sign-out could pass simply because nothing had been written yet.
  await vi.waitFor(() => expect(storedUserJson(settings)).toBeDefined());
  return user;
}

/**
 * Takes additional backend modules, which lets the failure tests replace the answer of the profile
 * route. It assigns fresh shared variables, so it must run before signIn in every test.
 */
function start(own: Parameters<typeof connectBackend>[0] = []) {
  backend = connectBackend(own);
  settings = memoryUserStorage();
  testNavigator();
  recordEvents();
}

/**
 * Returns the given files whatever the options ask for; an empty list plays the part of a picker
 * closed without a choice.
 */
class FakePickers extends PickerPlatform {
  constructor(private readonly files: File[]) {
    super();
  }
  async pickFiles(_options: PickOptions): Promise<File[]> {
    return this.files;
  }
}

/**
 * A function rather than a value, because the backend is replaced for each test and its request
 * list grows during one.
 */
const profileRequests = () => backend.state.requests.filter((r) => r.path === UPDATE_PROFILE.path);

describe('nickname', () => {
  beforeEach(() => start());

  it('sends and stores the first 20 characters, closes the sheet and says so', async () => {
    await signIn();
    const editor = new ProfileEditor();
    editor.openSheet();
    // Taken before the save, while the sheet is certain to be in the list; its isOpen is checked
    // after the save has closed it.
    const sheet = dialogLayer().dialogs[0];
    await editor.saveNickname('abcdefghijklmnopqrstu');
    expect(profileRequests()).toHaveLength(1);
    // The input has 21 letters, a to u. The line break straight after "t" shows that the value
    // ended at 20 and that "u" was not sent.
    expect(profileRequests()[0].body).toContain('abcdefghijklmnopqrst\r\n');
    expect(UserStore.instance.current?.name).toBe('abcdefghijklmnopqrst');
    expect(backend.state.users.get('1001')?.name).toBe('abcdefghijklmnopqrst');
    await vi.waitFor(() => expect(storedUserJson(settings)).toMatchObject({ user_data: { name: 'abcdefghijklmnopqrst' } }));
    expect(toastMessages()).toEqual(['Successfully modified']);
    expect(sheet.isOpen).toBe(false);
    expect(dialogLayer().isOverlayShowing).toBe(false);
  });

  it('a refused nickname leaves the user as it was, keeps the sheet and shows the reason', async () => {
    await signIn();
    const editor = new ProfileEditor();
    editor.openSheet();
    // Blank for the backend (a space is not trimmed by the app when confirmed by the done key).
    await editor.saveNickname('   ');
    expect(toastMessages()).toEqual(['The nickname cannot be empty']);
    expect(UserStore.instance.current?.name).toBe('Alice');
    expect(storedUserJson(settings)).toMatchObject({ user_data: { name: 'Alice' } });
    // The one dialog left is the edit sheet, which send closes only on success.
    expect(dialogLayer().dialogs).toHaveLength(1);
    // A later avatar change does not send the refused nickname.
    registry.override(PickerPlatform, new FakePickers([new File([PNG], 'me.png')]));
    await editor.changeAvatar();
    // Index 1 is the avatar request, as the refused nickname was request 0. It carries "Alice"
    // because saveNickname sends a changed copy and leaves the current user alone until the
    // backend accepts.
    expect(profileRequests()[1].body).toContain('Alice\r\n');
  });

  it('an empty nickname (done key) sends no nickname part', async () => {
    await signIn();
    await new ProfileEditor().saveNickname('');
    // "queanlike" is the form part that carries the nickname, so its absence means the backend
    // gets no name to change.
    expect(profileRequests()[0].body).not.toContain('queanlike');
    expect(UserStore.instance.current?.name).toBe('Alice');
  });

  it('sends nothing when nobody is signed in', async () => {
    setCurrentUser(undefined);
    await new ProfileEditor().saveNickname('Ally');
    expect(profileRequests()).toEqual([]);
    // The editor returns before send when there is no signed-in user, so the loading overlay is
    // never opened.
    expect(dialogLayer().isOverlayShowing).toBe(false);
  });

  it('an answer arriving after a sign-out does not bring the user back', async () => {
    await signIn();
    // Deliberately not awaited: the call runs as far as its first await, so it has already taken
    // Alice and her token when the sign-out follows.
    const saving = new ProfileEditor().saveNickname('Ally');
    UserStore.instance.signOut();
    await saving;
    // After the sign-out the current token no longer equals the one the request was made with, so
    // send drops the answer before touching the store.
    expect(UserStore.instance.current).toBeUndefined();
    await vi.waitFor(() => expect(storedUserJson(settings)).toBeUndefined());
  });
});

describe('nickname failures', () => {
  // Each answer ends in the generic text for lack of a usable reason. Even the last one, which
  // reports success, fails because it has no user data, and the "x" of the rejected code is not
  // shown.
  it.each([
    ['a failure without reason', () => json({ code: 200, hrdwre: 'FAIL' })],
    ['a status other than 200', () => json({ ok: true }, 201)],
    ['a rejected code', () => json({ code: 500, msg: 'x' })],
    ['an unreadable answer', () => json({ code: 200, hrdwre: 'SUCCESS' })],
  ])('%s shows "Request error please try again"', async (_case, answer) => {
    start([(kit) => kit.route('personal', 'POST', UPDATE_PROFILE.path, answer)]);
    await signIn();
    await new ProfileEditor().saveNickname('Ally');
    expect(toastMessages()).toEqual(['Request error please try again']);
    expect(UserStore.instance.current?.name).toBe('Alice');
  });

  it('a transport failure shows the same toast', async () => {
    start();
    await signIn();
    // Drops the next request to this host, so there is no answer to read. A rejected update is
    // caught in send and leaves no result, which gives the same message as an answer without a
    // reason.
    backend.state.faults.push({ host: 'personal', drop: true });
    await new ProfileEditor().saveNickname('Ally');
    expect(toastMessages()).toEqual(['Request error please try again']);
  });
});

describe('avatar', () => {
  beforeEach(() => start());

  it('uploads only the first picked picture, with the current nickname, and shows the new picture', async () => {
    await signIn({ name: 'Ally' });
    // Brings the backend's copy in line with the signed-in user, so both sides hold the same name
    // before the upload.
    backend.state.users.get('1001')!.name = 'Ally';
    registry.override(PickerPlatform, new FakePickers([new File([PNG], 'first.png'), new File([PNG], 'second.png')]));
    await new ProfileEditor().changeAvatar();
    const body = profileRequests()[0].body;
    expect(body).toContain('filename="first.png"');
    expect(body).not.toContain('second.png');
    // In a multipart body an empty line separates the part's header from its value, so this ties
    // "Ally" to the nickname part and not to some other field.
    expect(body).toContain('name="queanlike"\r\n\r\nAlly\r\n');
    expect(UserStore.instance.current?.picture).toMatch(/\/avatars\//);
    expect(toastMessages()).toEqual(['Successfully modified']);
  });

  it('nothing picked: nothing happens', async () => {
    await signIn();
    // An empty pick ends changeAvatar before send, hence no request, no toast and no overlay to
    // close.
    registry.override(PickerPlatform, new FakePickers([]));
    await new ProfileEditor().changeAvatar();
    expect(profileRequests()).toEqual([]);
    expect(toastMessages()).toEqual([]);
    expect(dialogLayer().isOverlayShowing).toBe(false);
  });
});
