// The loopback web service of the form's tests: uploads answer stored paths in turn (or what a test
// queues), UpdateProduction answers what the test sets, LoadCategoryPro one child category.
import { installNodeFetch } from '../../platform/testing/nodeFetch';
import {
  methodOf,
  startFakeService,
  type FakeReply,
  type ReceivedRequest,
} from '../../service/testing/fakeService';
import { setServiceBaseUrl } from '../../service/webService';
import type { ListingArgs } from '../updateProduction';

export type FormService = {
  /** Replies for the next uploads, taken in turn; then each upload stores /Uploads/p<n>.png. */
  uploads: FakeReply[];
  updateReply: FakeReply;
  /** The requests sent to a method. */
  sent(method: string): ReceivedRequest[];
  /** The arguments of every UpdateProduction sent. */
  sentArgs(): ListingArgs[];
  /** Resolves once every request received so far has been answered. */
  answered(): Promise<void>;
};

export function storedUpload(n: number): FakeReply {
  return {
    contentType: 'text/xml',
    body: `<?xml version="1.0" encoding="utf-8"?>\n<string xmlns="http://tempuri.org/">/Uploads/p${n}.png</string>`,
  };
}

export function installFormService(): FormService {
  installNodeFetch();
  let uploadCount = 0;
  let service: Awaited<ReturnType<typeof startFakeService>>;
  const controls: FormService = {
    uploads: [],
    updateReply: { body: '' },
    sent: (method) => service.requests.filter((r) => methodOf(r) === method),
    sentArgs: () => controls.sent('UpdateProduction').map((r) => JSON.parse(r.body.toString('utf8'))),
    answered: () => service.answered(),
  };
  beforeAll(async () => {
    service = await startFakeService((request) => {
      switch (methodOf(request)) {
        case 'UploadFile':
          uploadCount += 1;
          return controls.uploads.shift() ?? storedUpload(uploadCount);
        case 'UpdateProduction':
          return controls.updateReply;
        case 'LoadCategoryPro':
          return {
            body: JSON.stringify({
              d: JSON.stringify([{ CategoryID: 403, CategoryName: 'Khẩu trang y tế' }]),
            }),
          };
        default:
          return { body: JSON.stringify({ d: '[]' }) };
      }
    });
    setServiceBaseUrl(service.url);
  });
  afterAll(() => service.close());
  beforeEach(() => {
    service.requests.length = 0;
    uploadCount = 0;
    controls.uploads = [];
    controls.updateReply = { body: JSON.stringify({ d: 1 }) };
  });
  return controls;
}
