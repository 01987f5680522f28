import { DetailController } from './DetailController';
import {
  comment,
  json,
  jsonText,
  listing,
  ME,
  noticeRecorder,
  startDetailService,
} from './testing/detailFixture';
import { installNodeFetch } from '../../platform/testing/nodeFetch';
import { getServiceBaseUrl, setServiceBaseUrl } from '../../service/webService';

installNodeFetch();

const defaultBase = getServiceBaseUrl();
const OTHER = { id: 30, name: 'Bình' };
let service: Awaited<ReturnType<typeof startDetailService>>;

beforeEach(async () => {
  service = await startDetailService();
});
afterEach(async () => {
  setServiceBaseUrl(defaultBase);
  await service.close();
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function controller() {
  const seen: string[] = [];
  const c = new DetailController({ user: () => ME, scrollDelayMs: 20 });
  c.attach({
    redraw: () => seen.push('redraw'),
    focusInput: () => seen.push('focus'),
    hideKeyboard: () => seen.push('hideKeyboard'),
    scrollToEnd: () => seen.push('scrollToEnd'),
    scrollRowToBottom: (i) => seen.push(`scrollRow ${i}`),
  });
  c.open();
  return { c, seen };
}

describe('DetailController', () => {
  it('drops comment replies that come after the screen closed', async () => {
    service.replies.LoadComment = { ...jsonText([comment(1, OTHER)]), delayMs: 100 };
    const { c, seen } = controller();
    c.showListing(listing());
    c.close();
    seen.length = 0;
    await pause(200);
    expect(service.calls('LoadComment')).toHaveLength(1);
    expect(c.comments).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('drops newer comments and their delayed scroll once closed', async () => {
    service.replies.LoadComment = jsonText([comment(1, OTHER)]);
    const { c, seen } = controller();
    c.showListing(listing());
    await pause(50);
    service.replies.LoadCommentNext = { ...jsonText([comment(2, ME)]), delayMs: 80 };
    c.loadNewer();
    c.close();
    seen.length = 0;
    await pause(200);
    expect(c.comments.map((x) => x.ID)).toEqual([1]);
    expect(seen).toEqual([]);
  });

  it('keeps the answered row in view over the keyboard, then forgets it and writes on the listing again', async () => {
    service.replies.LoadComment = jsonText([comment(1, OTHER), comment(2, OTHER)]);
    const { c, seen } = controller();
    c.showListing(listing());
    await pause(50);
    c.startReply(c.comments[1], 'Bình');
    expect([c.text, c.replyTarget, c.replyReceiver, c.keepRow, c.writingReply]).toEqual([
      'Bình ',
      2,
      OTHER.id,
      1,
      true,
    ]);
    seen.length = 0;
    c.keyboardShown();
    c.inputSizeChanged(40);
    expect(c.inputHeight).toBe(63);
    await pause(60);
    // A remembered row is scrolled to; a growing text box does not scroll away from it.
    expect(seen.filter((s) => s.startsWith('scroll'))).toEqual(['scrollRow 1']);
    c.keyboardHidden();
    expect([c.keepRow, c.replyTarget, c.writingReply, c.text]).toEqual([-1, 500, false, 'Bình ']);
    seen.length = 0;
    c.keyboardShown();
    c.inputSizeChanged(20);
    await pause(60);
    expect(seen.filter((s) => s.startsWith('scroll'))).toEqual(['scrollToEnd', 'scrollToEnd']);
    c.keyboardHidden();
    expect(seen.at(-1)).toBe('scrollToEnd');
  });

  it('a reply goes where it was sent even when the keyboard went away before the service answered', async () => {
    service.replies.LoadComment = jsonText([comment(1, OTHER)]);
    const { c } = controller();
    const { channel, notices } = noticeRecorder();
    c.setChannel(channel);
    c.showListing(listing());
    await pause(50);
    service.replies.UpdateProduction = { ...json(1), delayMs: 80 };
    c.startReply(c.comments[0], OTHER.name);
    c.setText('Bình Còn nhé');
    const sent = c.send();
    c.keyboardHidden();
    await sent;
    expect(service.calls('UpdateProduction')[0]).toMatchObject({ ParentID: 1 });
    expect(c.comments[0].listAnswer.map((r) => r.Content)).toEqual(['Bình Còn nhé']);
    expect(notices.map((n) => n.uid)).toEqual([OTHER.id]);
    expect(service.calls('LoadCommentNext')).toEqual([]);
  });
});
