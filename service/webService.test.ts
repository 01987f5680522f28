import { settings } from '../core/settings';
import { methodOf, startFakeService, type FakeReply, type ReceivedRequest } from './testing/fakeService';
import {
  ServiceError,
  callService,
  callServiceJson,
  getServiceBaseUrl,
  readJsonD,
  readNumberD,
  readTextD,
  setServiceBaseUrl,
  uploadPicture,
} from './webService';
import { installNodeFetch } from '../platform/testing/nodeFetch';

installNodeFetch();

const json = (value: unknown): FakeReply => ({ body: JSON.stringify(value) });
const replies: Record<string, (r: ReceivedRequest) => FakeReply> = {
  LoadUnitsPro: () => json({ d: JSON.stringify([{ UnitID: 1, UnitName: 'Hộp' }]) }),
  LoadMyPost: () => json({ d: '[]' }),
  Login: () => json({ d: 42 }),
  ForgetPassword: () => json({ d: 'Mật khẩu mới đã được gửi' }),
  getInfoUser: (r) => json({ d: r.body.toString() }),
  ErrorPage: () => ({
    status: 500,
    contentType: 'text/html',
    body: '<html><body>Runtime Error</body></html>',
  }),
  NoResult: () => ({
    status: 500,
    body: JSON.stringify({ Message: 'Invalid web service call', StackTrace: '' }),
  }),
  NotObject: () => json([1, 2]),
  NullBody: () => ({ body: 'null' }),
  Broken: () => json({ d: '[{"UnitID":' }),
  Slow: () => ({ body: JSON.stringify({ d: 'slow' }), delayMs: 150 }),
  Quick: () => json({ d: 'quick' }),
  UploadFile: () => ({
    contentType: 'text/xml',
    body: '<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">  Portals/0/Images/2024/a1.jpg </string>\r\n',
  }),
  UploadAvata: () => ({ contentType: 'text/xml', body: '<string>ok</string>' }),
};

let fake: Awaited<ReturnType<typeof startFakeService>>;

beforeAll(async () => {
  fake = await startFakeService((r) =>
    (replies[methodOf(r)] ?? (() => ({ status: 404, body: 'Not found' })))(r),
  );
  setServiceBaseUrl(fake.url);
});
afterAll(async () => {
  setServiceBaseUrl(settings.serviceUrl);
  await fake.close();
});
beforeEach(() => {
  fake.requests.length = 0;
});

it('starts at the service base URL of the settings', () => {
  setServiceBaseUrl(settings.serviceUrl);
  expect(getServiceBaseUrl()).toBe(settings.serviceUrl);
  setServiceBaseUrl(fake.url);
});

describe('JSON call', () => {
  it('POSTs to base URL + method with the two JSON headers and the arguments as JSON', async () => {
    const reply = await callService('getInfoUser', { userID: 7, name: 'Lan Phương' });
    const [req] = fake.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/DesktopModules/MarvoCC/Services/MarvoSer.asmx/getInfoUser');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(req.body.toString('utf8'))).toEqual({ userID: 7, name: 'Lan Phương' });
    expect(reply).toEqual({ d: '{"userID":7,"name":"Lan Phương"}' });
  });

  it('sends no body at all for a method without arguments', async () => {
    await callService('LoadUnitsPro');
    const [req] = fake.requests;
    expect(req.body.length).toBe(0);
    expect(req.headers['transfer-encoding']).toBeUndefined();
    expect(req.headers['content-length'] ?? '0').toBe('0');
  });

  it.each([
    ['an HTML error page', 'ErrorPage', /not JSON/],
    ['a JSON object without d', 'NoResult', /no result/],
    ['a JSON array', 'NotObject', /no result/],
    ['a JSON null', 'NullBody', /no result/],
    ['a missing method (404 page)', 'Missing', /not JSON/],
  ])('fails on %s', async (_label, method, message) => {
    const call = callService(method);
    await expect(call).rejects.toBeInstanceOf(ServiceError);
    await expect(call).rejects.toThrow(message);
  });

  it('fails when the service cannot be reached, without naming the arguments', async () => {
    setServiceBaseUrl('http://127.0.0.1:1/');
    try {
      const call = callService('Login', { mobile: '0912345678', password: 'bí mật' });
      await expect(call).rejects.toBeInstanceOf(ServiceError);
      await expect(call).rejects.not.toThrow(/bí mật|0912345678/);
    } finally {
      setServiceBaseUrl(fake.url);
    }
  });

  it('hands each reply to its own call when they answer out of order', async () => {
    const order: string[] = [];
    const slow = callService('Slow').then((r) => order.push(String(r.d)));
    const quick = callService('Quick').then((r) => order.push(String(r.d)));
    await Promise.all([slow, quick]);
    expect(order).toEqual(['quick', 'slow']);
  });
});

describe('reading d', () => {
  it('parses a JSON-text list, an empty list included', async () => {
    await expect(callServiceJson('LoadUnitsPro')).resolves.toEqual([{ UnitID: 1, UnitName: 'Hộp' }]);
    await expect(callServiceJson('LoadMyPost', { userID: 7 })).resolves.toEqual([]);
  });

  it('fails on a d that does not parse', async () => {
    await expect(callServiceJson('Broken')).rejects.toBeInstanceOf(ServiceError);
  });

  it.each([
    ['readJsonD', () => readJsonD({ d: 5 })],
    ['readNumberD', () => readNumberD({ d: '5' })],
    ['readNumberD', () => readNumberD({ d: null })],
    ['readTextD', () => readTextD({ d: 1 })],
  ])('%s fails on a d of the wrong kind', (_name, read) => {
    expect(read).toThrow(ServiceError);
  });

  it('reads numbers and texts', async () => {
    expect(readNumberD(await callService('Login', { mobile: '0912345678', password: 'x' }))).toBe(42);
    expect(readTextD(await callService('ForgetPassword', { email: 'a@b.vn' }))).toBe(
      'Mật khẩu mới đã được gửi',
    );
  });
});

describe('uploadPicture', () => {
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3, 0x0d, 0x0a, 0xff, 0xd9]);
  const dataUri = 'data:image/jpeg;base64,' + bytes.toString('base64');

  it('sends photo then userid, and resolves the bare stored path for UploadFile', async () => {
    const path = await uploadPicture('UploadFile', { uri: dataUri, name: 'picture', type: 'image/jpeg' }, 42);
    expect(path).toBe('Portals/0/Images/2024/a1.jpg');
    const [req] = fake.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/DesktopModules/MarvoCC/Services/MarvoSer.asmx/UploadFile');
    expect(req.headers.accept).toBe('multipart/form-data');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(req.parts).toEqual([
      { kind: 'file', name: 'photo', filename: 'picture', mimeType: 'image/jpeg', bytes },
      { kind: 'field', name: 'userid', value: '42' },
    ]);
  });

  it('sends the avatar under its own file name and type, with the picture read from an address', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000', 'hex');
    const picture = await startFakeService(() => ({ contentType: 'application/octet-stream', body: png }));
    try {
      const reply = await uploadPicture(
        'UploadAvata',
        { uri: picture.url + 'a.png', name: 'avatar', type: 'image/png' },
        9,
      );
      expect(reply).toBe('<string>ok</string>');
      expect(fake.requests[0].parts).toEqual([
        { kind: 'file', name: 'photo', filename: 'avatar', mimeType: 'image/png', bytes: png },
        { kind: 'field', name: 'userid', value: '9' },
      ]);
    } finally {
      await picture.close();
    }
  });

  it('reads a blob: address, as the picker gives on the web', async () => {
    const { URL: NodeURL } = jest.requireActual<typeof import('node:url')>('node:url');
    const { Blob: NodeBlob } = jest.requireActual<typeof import('node:buffer')>('node:buffer');
    const uri = NodeURL.createObjectURL(new NodeBlob([bytes], { type: 'image/jpeg' }));
    try {
      await uploadPicture('UploadFile', { uri, name: 'picture', type: 'image/jpeg' }, 3);
      expect(fake.requests[0].parts?.[0]).toEqual({
        kind: 'file',
        name: 'photo',
        filename: 'picture',
        mimeType: 'image/jpeg',
        bytes,
      });
    } finally {
      NodeURL.revokeObjectURL(uri);
    }
  });

  it.each<[string, () => FakeReply]>([
    [
      'an error page',
      () => ({ status: 413, contentType: 'text/html', body: '<html><b>Too large</b></html>' }),
    ],
    ['a reply that names no file', () => ({ contentType: 'text/xml', body: '<string></string>' })],
  ])('does not take %s for a stored path', async (_label, reply) => {
    const saved = replies.UploadFile;
    replies.UploadFile = reply;
    try {
      await expect(
        uploadPicture('UploadFile', { uri: dataUri, name: 'picture', type: 'image/jpeg' }, 1),
      ).rejects.toBeInstanceOf(ServiceError);
    } finally {
      replies.UploadFile = saved;
    }
  });

  it.each([
    ['the service cannot be reached', dataUri, 'http://127.0.0.1:1/'],
    ['the picture cannot be read', 'http://127.0.0.1:1/gone.jpg', undefined],
  ])('fails when %s', async (_label, uri, base) => {
    if (base) setServiceBaseUrl(base);
    try {
      await expect(
        uploadPicture('UploadFile', { uri, name: 'picture', type: 'image/jpeg' }, 1),
      ).rejects.toBeInstanceOf(ServiceError);
    } finally {
      setServiceBaseUrl(fake.url);
    }
  });
});
