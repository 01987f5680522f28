/*
 * Runs the detail controller and the comment composer together against a loopback service, with
 * real timers and delayed replies. Calls to the screen and redraws of both objects go into one
 * log, which the tests empty before the step they judge. The cases cover replies that arrive after
 * closing, which row stays in view over the keyboard, and where a reply goes when the keyboard
 * leaves before the service answers.
 */
import { CommentComposer } from './CommentComposer';
import { DetailController, type DetailDeps } from './DetailController';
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

/**
 * Read while the module loads, ahead of every beforeEach, so afterEach can put back the address
 * that was set before the tests.
 */
const defaultBase = getServiceBaseUrl();
/**
 * Someone other than ME, because the composer sends no notice when the user answers their own
 * comment.
 */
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
/** Waits, however loaded the machine, until `check` holds (or 3 s have passed). */
async function until(check: () => boolean) {
  // Running out of time doesn't throw: the expectation that follows fails instead and shows the
  // actual value.
  for (let waited = 0; !check() && waited < 3000; waited += 10) await pause(10);
}

/** The controller and composer of a shown screen, with what they asked of the screen and every redraw. */
function controller() {
  // Emptied with `length = 0` and never replaced, since the callbacks below keep pushing to this
  // same array.
  const seen: string[] = [];
  const deps: DetailDeps = {
    user: () => ME,
    scrollDelayMs: 20,
    screen: {
      focusInput: () => seen.push('focus'),
      hideKeyboard: () => seen.push('hideKeyboard'),
      scrollToEnd: () => seen.push('scrollToEnd'),
      scrollRowToBottom: (i) => seen.push(`scrollRow ${i}`),
    },
  };
  const c = new DetailController(deps);
  const composer = new CommentComposer(c, deps);
  c.subscribe(() => seen.push('redraw'));
  composer.subscribe(() => seen.push('redraw composer'));
  c.open();
  const comments = () => c.getState().comments;
  return { c, composer, seen, comments, loaded: (n: number) => until(() => comments().length === n) };
}

describe('DetailController', () => {
  it('drops comment replies that come after the screen closed', async () => {
    service.replies.LoadComment = { ...jsonText([comment(1, OTHER)]), delayMs: 100 };
    const { c, seen, comments } = controller();
    c.showListing(listing());
    c.close();
    // Opening, loading and closing may have logged redraws; from here on only the late reply could
    // add an entry.
    seen.length = 0;
    // The reply takes 100 ms, so it arrives within this pause; checking at once would pass without
    // testing anything.
    await pause(200);
    // Proves that the request did leave, so the empty list below comes from dropping its reply.
    expect(service.calls('LoadComment')).toHaveLength(1);
    expect(comments()).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('drops newer comments and their delayed scroll once closed', async () => {
    service.replies.LoadComment = jsonText([comment(1, OTHER)]);
    const { c, seen, comments, loaded } = controller();
    c.showListing(listing());
    await loaded(1);
    service.replies.LoadCommentNext = { ...jsonText([comment(2, ME)]), delayMs: 80 };
    c.loadNewer();
    c.close();
    seen.length = 0;
    await pause(200);
    expect(comments().map((x) => x.ID)).toEqual([1]);
    expect(seen).toEqual([]);
  });

  it('keeps the answered row in view over the keyboard, then forgets it and writes on the listing again', async () => {
    service.replies.LoadComment = jsonText([comment(1, OTHER), comment(2, OTHER)]);
    const { c, composer, seen, comments, loaded } = controller();
    c.showListing(listing());
    await loaded(2);
    // Index 1 is the comment with ID 2: the composer remembers the index for scrolling and the ID
    // for posting.
    composer.startReply(comments()[1], 'Bình');
    expect(composer.getState()).toMatchObject({
      text: 'Bình ',
      answering: { commentId: 2, receiver: OTHER.id },
    });
    seen.length = 0;
    composer.keyboardShown();
    composer.inputSizeChanged(40);
    // The content height of 40 plus the 23 of INPUT_BAR_EXTRA.
    expect(composer.getState().inputHeight).toBe(63);
    await until(() => seen.some((s) => s.startsWith('scroll')));
    // `until` returns at the first scroll; another 40 ms, twice the scroll delay, lets an unwanted
    // second one show up.
    await pause(40);
    // A remembered row is scrolled to; a growing text box does not scroll away from it.
    expect(seen.filter((s) => s.startsWith('scroll'))).toEqual(['scrollRow 1']);
    composer.keyboardHidden();
    expect(composer.getState()).toMatchObject({ text: 'Bình ', answering: null });
    seen.length = 0;
    composer.keyboardShown();
    composer.inputSizeChanged(20);
    // Two are due: one from keyboardShown and one from inputSizeChanged, which scrolls only while
    // no row is remembered.
    await until(() => seen.filter((s) => s.startsWith('scroll')).length >= 2);
    await pause(40);
    // The row is forgotten: the list keeps its end in view.
    expect(seen.filter((s) => s.startsWith('scroll'))).toEqual(['scrollToEnd', 'scrollToEnd']);
    // With nothing being answered this scrolls directly, not through afterLayout, so the log can
    // be checked without waiting.
    composer.keyboardHidden();
    expect(seen.at(-1)).toBe('scrollToEnd');
  });

  it('a reply goes where it was sent even when the keyboard went away before the service answered', async () => {
    service.replies.LoadComment = jsonText([comment(1, OTHER)]);
    const { c, composer, comments, loaded } = controller();
    const { channel, notices } = noticeRecorder();
    composer.setChannel(channel);
    c.showListing(listing());
    await loaded(1);
    service.replies.UpdateProduction = { ...json(1), delayMs: 80 };
    composer.startReply(comments()[0], OTHER.name);
    composer.setText('Bình Còn nhé');
    // `send` reads the answered comment before its first await, so the parent is already fixed at
    // 1 when the next line clears `answering`.
    const sent = composer.send();
    composer.keyboardHidden();
    await sent;
    expect(service.calls('UpdateProduction')[0]).toMatchObject({ ParentID: 1 });
    expect(comments()[0].listAnswer.map((r) => r.Content)).toEqual(['Bình Còn nhé']);
    expect(notices.map((n) => n.uid)).toEqual([OTHER.id]);
    // A posted reply is added to its comment locally; only a comment on the listing itself goes on
    // to loadAfterPosting.
    expect(service.calls('LoadCommentNext')).toEqual([]);
  });
});
