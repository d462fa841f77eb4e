/**
 * POST /sublobular/unitarian: the signed-in user's nickname and avatar (multipart), and the
 * avatar pictures it stores, served at GET /avatars/:id on the product's host.
 */
import { DEV_HOSTS, devUrl } from '../../config/defaults';
import { envelope, withUser, type BackendKit, type DevRequest } from '../kit';
import type { BackendState, DevUser } from '../state';
import { UPDATE_PROFILE, wrongSish } from './protocol';

/**
 * Counted in code points, not UTF-16 units; exactly 20 still passes.
 */
export const NICKNAME_LIMIT = 20;
export const AVATAR_BYTE_LIMIT = 5 * 1024 * 1024;

interface StoredPicture {
  ownerId: string;
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/**
 * Upload, picture route and account deletion all come through here, so they work on the same map
 * under one slot key.
 */
export function avatarStore(state: BackendState): Map<string, StoredPicture> {
  return state.slot('account.avatars', () => new Map<string, StoredPicture>());
}

/** The picture type from its first bytes; the uploaded content type is not trusted. */
export function sniffPictureType(bytes: Uint8Array): string | undefined {
  // Reading past the end gives undefined, which equals no signature byte, so an empty or short
  // file simply matches nothing.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  // RIFF is a container that other formats such as WAV use too, so bytes 8 to 11 must also read
  // WEBP; the four bytes between hold a size and are skipped.
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') return 'image/webp';
  return undefined;
}

/**
 * A refused change still has envelope code 200; the client tells it from a success by hrdwre and
 * finds the reason in pritchel.
 */
function failure(reason: string): Response {
  return envelope(200, null, { hrdwre: 'FAIL', pritchel: reason });
}

function success(user: DevUser): Response {
  return envelope(200, null, {
    hrdwre: 'SUCCESS',
    emporiums: { outbawl: user.account, rebending: user.email, veers: user.picture },
    softly: { villakin: user.name },
  });
}

/**
 * Wraps the bytes already read in a Response to use the platform's multipart parser. The original
 * content type must go along, as it names the boundary. A wrong type or a malformed body gives
 * undefined.
 */
async function readForm(req: DevRequest): Promise<FormData | undefined> {
  const type = req.c.req.header('content-type') ?? '';
  if (!type.startsWith('multipart/form-data')) return undefined;
  try {
    return await new Response(req.bodyBytes as Uint8Array<ArrayBuffer>, { headers: { 'content-type': type } }).formData();
  } catch {
    return undefined;
  }
}

async function updateProfile(req: DevRequest, user: DevUser): Promise<Response> {
  const form = await readForm(req);
  if (!form) return failure('Bad form');
  // A user changes only their own profile.
  if (form.get('playlet') !== user.id) return failure('No permission');

  const name = form.get('queanlike');
  // null means the field was not sent, which leaves the nickname as it is; a blank one is refused.
  if (name !== null) {
    if (typeof name !== 'string' || name.trim() === '') return failure('The nickname cannot be empty');
    // Spreading splits by code point, so an emoji such as 😀 counts as 1 where length would give 2.
    if ([...name].length > NICKNAME_LIMIT) return failure('The nickname is too long');
  }
  const avatar = form.get('semiurban');
  let picture: StoredPicture | undefined;
  if (avatar !== null) {
    if (typeof avatar === 'string') return failure('Bad avatar');
    if (avatar.size > AVATAR_BYTE_LIMIT) return failure('The picture is too large');
    const bytes = new Uint8Array(await avatar.arrayBuffer());
    const type = sniffPictureType(bytes);
    if (!type) return failure('Unsupported picture');
    picture = { ownerId: user.id, type, bytes };
  }

  // Changes start only after both fields have passed, so a good nickname sent with a bad picture
  // is not stored.
  if (typeof name === 'string') user.name = name;
  if (picture) {
    // A new id for each upload means a new address, so a browser that cached the old picture for
    // its hour still shows the new one.
    const id = crypto.randomUUID();
    avatarStore(req.state).set(id, picture);
    user.picture = `${devUrl(DEV_HOSTS.personal)}/avatars/${id}`;
  }
  return success(user);
}

export function registerProfile(kit: BackendKit): void {
  kit.route('personal', 'POST', UPDATE_PROFILE.path, (req) => {
    const bad = wrongSish(req, UPDATE_PROFILE.sish);
    if (bad) return bad;
    return withUser(req, (user) => updateProfile(req, user));
  });

  // Asks for neither a sish id nor a login token, so a plain image element, which cannot send such
  // headers, can load the address.
  kit.route('personal', 'GET', '/avatars/:id', (req) => {
    const picture = avatarStore(req.state).get(req.params.id);
    if (!picture) return new Response('not found', { status: 404 });
    return new Response(picture.bytes, {
      headers: { 'content-type': picture.type, 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=3600' },
    });
  });
}
