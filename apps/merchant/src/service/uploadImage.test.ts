import {
  createMemoryTokenStorage,
  deferred,
  envelope,
  failure,
  type FakeAnswer,
  installFakeFetch,
  type RecordedCall,
} from '../testing';
import { NixaApiClient } from './NixaApiClient';
import { NixaApiError } from './NixaApiError';
import { createImageUploader } from './uploadImage';

const BASE = 'https://api.lumo.test/api/v1';
const NEW_TOKENS = { accessToken: 'access-2', refreshToken: 'refresh-2' };

const isRefresh = (call: RecordedCall) => call.url === `${BASE}/auth/refresh`;
const isUpload = (call: RecordedCall) => call.url === `${BASE}/store/products/p1/images`;

function setup(tokens: { accessToken?: string; refreshToken?: string }) {
  const tokenStorage = createMemoryTokenStorage(tokens);
  const onSessionExpired = jest.fn();
  const upload = createImageUploader({ baseUrl: `${BASE}/`, tokenStorage, onSessionExpired });
  return { upload, tokenStorage, onSessionExpired };
}

async function caught(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the upload to fail');
    },
    (error: unknown) => error,
  );
}

describe('uploadMobileImage', () => {
  it('posts a multipart form with the file, extra fields, Accept and the bearer token', async () => {
    const calls = installFakeFetch(() => ({ status: 201, body: envelope({ url: '/u/1.jpg' }) }));
    const { upload } = setup({ accessToken: 'access-1', refreshToken: 'refresh-1' });

    await expect(
      upload('store/products/p1/images', 'file:///cache/photo.png', {
        mimeType: 'image/png',
        parameters: { position: '2' },
      }),
    ).resolves.toEqual({ url: '/u/1.jpg' });

    const [call] = calls;
    expect(call?.url).toBe(`${BASE}/store/products/p1/images`);
    expect(call?.method).toBe('POST');
    expect(call?.headers.get('Accept')).toBe('application/json');
    expect(call?.headers.get('Authorization')).toBe('Bearer access-1');
    expect(call?.headers.has('Content-Type')).toBe(false);
    const form = call?.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect(form.get('position')).toBe('2');
    expect(form.has('image')).toBe(true);
  });

  it('starts without Authorization when no access token is stored and refreshes on its 401', async () => {
    const calls = installFakeFetch((call) => {
      if (isRefresh(call)) return { status: 200, body: envelope({ tokens: NEW_TOKENS }) };
      return call.headers.get('Authorization') === 'Bearer access-2'
        ? { status: 200, body: envelope('stored') }
        : { status: 401 };
    });
    const { upload, tokenStorage } = setup({ refreshToken: 'refresh-1' });

    await expect(upload('/store/products/p1/images', 'file:///a.jpg')).resolves.toBe('stored');
    expect(calls.map((call) => call.headers.get('Authorization'))).toEqual([
      null,
      null,
      'Bearer access-2',
    ]);
    expect(tokenStorage.tokens).toEqual(NEW_TOKENS);
  });

  it('sends its own refresh even while the client refresh is in flight', async () => {
    const clientRefresh = deferred<FakeAnswer>();
    let refreshCount = 0;
    const calls = installFakeFetch((call) => {
      if (isRefresh(call)) {
        refreshCount += 1;
        return refreshCount === 1
          ? clientRefresh.promise
          : { status: 200, body: envelope({ tokens: NEW_TOKENS }) };
      }
      return call.headers.get('Authorization') === 'Bearer access-2'
        ? { status: 200, body: envelope('ok') }
        : { status: 401 };
    });
    const tokenStorage = createMemoryTokenStorage({
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
    });
    const client = new NixaApiClient({ baseUrl: BASE, tokenStorage });
    const upload = createImageUploader({
      baseUrl: BASE,
      tokenStorage,
      onSessionExpired: jest.fn(),
    });

    const pendingCall = client.get('/auth/me');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(upload('/store/products/p1/images', 'file:///a.jpg')).resolves.toBe('ok');
    clientRefresh.resolve({ status: 200, body: envelope({ tokens: NEW_TOKENS }) });
    await expect(pendingCall).resolves.toBe('ok');

    expect(calls.filter(isRefresh)).toHaveLength(2);
  });

  it('on a refused refresh deletes the tokens, runs the handler and fails with 401', async () => {
    installFakeFetch((call) =>
      isRefresh(call) ? { status: 403 } : { status: 401, body: failure('UNAUTHORIZED', 'Expired') },
    );
    const { upload, tokenStorage, onSessionExpired } = setup({
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
    });
    const error = await caught(upload('/store/products/p1/images', 'file:///a.jpg'));
    expect(error).toMatchObject({ status: 401, code: 'UNAUTHORIZED', message: 'Expired' });
    expect(tokenStorage.tokens).toEqual({});
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
  });

  it('fails with the storage failure when the refresh token cannot be read', async () => {
    installFakeFetch(() => ({ status: 401 }));
    const { upload, tokenStorage } = setup({ accessToken: 'access-1' });
    tokenStorage.getRefreshToken = () => Promise.reject(new Error('keychain locked'));
    await expect(upload('/store/products/p1/images', 'file:///a.jpg')).rejects.toThrow(
      'keychain locked',
    );
  });

  it.each<[string, FakeAnswer, object]>([
    [
      'a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      { status: 502, code: 'UPLOAD_ERROR', message: 'Upload failed (HTTP 502)' },
    ],
    [
      'a 200 with an empty body',
      { status: 200 },
      { status: 200, code: 'UPLOAD_ERROR', message: 'Upload failed (HTTP 200)' },
    ],
    [
      'the service refusing the file',
      { status: 413, body: failure('FILE_TOO_LARGE', 'The image is too large') },
      { status: 413, code: 'FILE_TOO_LARGE', message: 'The image is too large' },
    ],
  ])('fails with NixaApiError on %s', async (_case, answer, expected) => {
    const calls = installFakeFetch(() => answer);
    const { upload } = setup({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    const error = await caught(upload('/store/products/p1/images', 'file:///a.jpg'));
    expect(error).toBeInstanceOf(NixaApiError);
    expect(error).toMatchObject(expected);
    expect(calls.filter(isUpload)).toHaveLength(1);
  });
});
