/*
 * Checks paging, nesting, counting, liking and deleting of comments over HTTP, on one listing that
 * gets 12 numbered comments at the start. The tests build on each other and must run in order: the
 * first adds a 13th comment, the second two replies, and the third deletes the comment holding
 * those replies. The expected totals 13 + 2 and 13 - 1 rest on that sequence. The last test uses a
 * listing of its own.
 */
import type { Listing } from './listingRecord';
import {
  commentFields,
  newAccount,
  postListing,
  startTestServer,
  type Account,
  type TestServer,
} from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

type Comment = {
  ID: number;
  Content: string;
  UserIDPost: number;
  NamePost: string;
  NumLike: number;
  listAnswer: Comment[];
};

/**
 * Comments and replies go through the method that posts listings; the parent id, a listing or a
 * comment, makes the difference. The expectation inside makes a failed setup show at once.
 */
async function comment(author: Account, parentId: number, text: string) {
  expect(await server.d('UpdateProduction', commentFields(author.id, parentId, text), author.session)).toBe(
    1,
  );
}

describe('comments and replies', () => {
  let listing: number;
  let user: Account & { fullname: string };
  beforeAll(async () => {
    user = await newAccount(server);
    listing = await postListing(server, user);
    // Awaited one by one, so that the ids, by which comments are ordered, rise with the numbers in
    // the texts.
    for (let i = 1; i <= 12; i++) await comment(user, listing, `bình luận ${i}`);
  });

  const texts = (list: Comment[]) => list.map((c) => c.Content);

  it('LoadComment answers the newest 10 oldest first; LoadCommentPrev the ones before, LoadCommentNext the ones after', async () => {
    // Of 12 comments the newest 10 are 3 to 12.
    const latest = await server.json<Comment[]>('LoadComment', { productionID: listing, userID: user.id });
    expect(texts(latest)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((i) => `bình luận ${i}`));
    expect(latest[0]).toMatchObject({
      UserIDPost: user.id,
      NamePost: user.fullname,
      NumLike: 0,
      listAnswer: [],
    });

    // The cursor is the first comment of the page, number 3, and is itself left out, which leaves
    // 1 and 2.
    const before = await server.json<Comment[]>('LoadCommentPrev', {
      productionID: listing,
      commentPrevID: latest[0].ID,
      userID: user.id,
    });
    expect(texts(before)).toEqual(['bình luận 1', 'bình luận 2']);
    const none = await server.json('LoadCommentPrev', {
      productionID: listing,
      commentPrevID: before[0].ID,
      userID: 0,
    });
    expect(none).toEqual([]);

    await comment(user, listing, 'bình luận 13');
    // Index 9 is the last of the ten, number 12, so only the one just added is newer.
    const after = await server.json<Comment[]>('LoadCommentNext', {
      productionID: listing,
      commentNextID: latest[9].ID,
      userID: user.id,
    });
    expect(texts(after)).toEqual(['bình luận 13']);
  });

  it('nests replies under their comment oldest first, counts all of them in NumExchange and likes a comment once', async () => {
    // With 13 comments the page now starts at number 4; the replies below hang on that one.
    const [first] = await server.json<Comment[]>('LoadComment', { productionID: listing, userID: user.id });
    const replier = await newAccount(server);
    await comment(replier, first.ID, 'trả lời 1');
    await comment(user, first.ID, 'trả lời 2');
    const [withReplies] = await server.json<Comment[]>('LoadComment', {
      productionID: listing,
      userID: user.id,
    });
    expect(texts(withReplies.listAnswer)).toEqual(['trả lời 1', 'trả lời 2']);
    expect(withReplies.listAnswer[0]).not.toHaveProperty('listAnswer');

    // Nesting stops at one level: a reply to a reply is refused with 0, and so it does not count
    // in the total below either.
    const reply = withReplies.listAnswer[0].ID;
    const deeper = commentFields(user.id, reply, 'trả lời của trả lời');
    expect(await server.d('UpdateProduction', deeper, user.session)).toBe(0);

    const info = await server.json<Listing>('getInfoProduction', { productionID: listing });
    expect(info.NumExchange).toBe(13 + 2);
    // A comment shares the id space of listings but is not served as one: the answer is the record
    // with id 0.
    expect(await server.json('getInfoProduction', { productionID: first.ID })).toEqual({ ProductionID: 0 });

    const like = { userID: replier.id, productionID: first.ID };
    expect(await server.d('UpdateLike', like, replier.session)).toBe(1);
    // A repeated like answers 0 and leaves the count at 1.
    expect(await server.d('UpdateLike', like, replier.session)).toBe(0);
    const [liked] = await server.json<Comment[]>('LoadComment', { productionID: listing, userID: user.id });
    expect(liked.NumLike).toBe(1);
  });

  it('deleting a comment takes its replies along', async () => {
    const [first] = await server.json<Comment[]>('LoadComment', { productionID: listing, userID: user.id });
    expect(await server.d('DeleteProduction', { ProductionID: first.ID }, user.session)).toBe(1);
    const after = await server.json<Comment[]>('LoadComment', { productionID: listing, userID: user.id });
    expect(after.map((c) => c.ID)).not.toContain(first.ID);
    const info = await server.json<Listing>('getInfoProduction', { productionID: listing });
    // Of 15 entries the comment and its two replies are gone, which leaves 12.
    expect(info.NumExchange).toBe(13 - 1);
  });

  it('refuses a comment under a deleted or unknown listing', async () => {
    const gone = await postListing(server, user);
    await server.d('DeleteProduction', { ProductionID: gone }, user.session);
    expect(await server.d('UpdateProduction', commentFields(user.id, gone, 'muộn'), user.session)).toBe(0);
    const orphan = commentFields(user.id, 999999, 'không có');
    expect(await server.d('UpdateProduction', orphan, user.session)).toBe(0);
    // For a deleted listing the answer is an empty list, not an error.
    expect(await server.json('LoadComment', { productionID: gone, userID: user.id })).toEqual([]);
  });
});
