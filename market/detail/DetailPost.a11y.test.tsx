/*
 * Opens the detail screen on one listing with a small thread and finds its controls the way a
 * screen reader does, by role and accessible name. The fixture serves the comments and records
 * each call, so a press can be followed from the named button to the request it sends. Every test
 * starts with open(), which sets the comments before rendering because the screen asks for them as
 * soon as it has its listing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import DetailPost from './DetailPost';
import {
  comment,
  jsonText,
  listing,
  ME,
  renderDetail,
  reply,
  serveDetailForEachTest,
  until,
} from './testing/detailFixture';
import { unnamedControls } from '../../core/testing/unnamedControls';
import { installNodeFetch } from '../../platform/testing/nodeFetch';

installNodeFetch();

const BUYER = { id: 30, name: 'Trần Văn Bình' };
const { service } = serveDetailForEachTest();

/**
 * The expected counts below come from these three rows: comment 1 by the buyer, my reply 11 under
 * it, and my comment 2, whose content is a picture path instead of text.
 */
const threadWithReplies = () => [
  comment(1, BUYER, { listAnswer: [reply(11, ME, 'Còn hàng')] }),
  comment(2, ME, { Content: '/Portals/0/comment/2.jpg' }),
];

async function open() {
  service().replies.LoadComment = jsonText(threadWithReplies());
  renderDetail('DetailPost', DetailPost as never, { item: listing() });
  // Waited for inside act: the list lays its rows out on timers as they arrive.
  await until(() => screen.getByTestId('comment.1'));
  // The wait above ends with the first row; this pause gives the second one time to be laid out
  // before the queries run.
  await act(() => new Promise((r) => setTimeout(r, 100)));
}

describe('the detail screen read by a screen reader', () => {
  it('names every control by what it does, and describes the pictures that carry meaning', async () => {
    await open();
    for (const name of ['Chọn ảnh', 'Gửi bình luận', 'Quay lại', 'Xem bình luận trước', 'Xoá bình luận']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    // One per row, replies included: comment 1, reply 11 and comment 2. My name is on two of them,
    // reply 11 and comment 2.
    expect(screen.getAllByRole('button', { name: 'Thích' })).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: 'Trả lời' })).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Viết trả lời' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Xoá trả lời' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `Xem trang của ${BUYER.name}` })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: `Xem trang của ${ME.name}` })).toHaveLength(2);
    expect(screen.getByLabelText(`Ảnh trong bình luận của ${ME.name}`)).toBeOnTheScreen();
    expect(screen.getByLabelText('Viết bình luận. Tối đa 500 kí tự.')).toBeOnTheScreen();
    // Covers controls that the names listed above do not mention.
    expect(unnamedControls()).toEqual([]);
  });

  it('while a reply is written the photo button is gone; "Gửi bình luận" posts the reply', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Viết trả lời' }));
    expect(screen.queryByRole('button', { name: 'Chọn ảnh' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Gửi bình luận' }));
    await until(() => expect(service().calls('UpdateProduction')).toHaveLength(1));
    // Nothing was typed, so the content is just what pressing reply put in the box: the author's
    // name and a blank. The parent is comment 1, not the listing.
    expect(service().calls('UpdateProduction')[0]).toMatchObject({
      ParentID: 1,
      ContentPro: `${BUYER.name} `,
    });
  });

  it('"Xoá bình luận" deletes my comment', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Xoá bình luận' }));
    // The row goes only after the service has answered the deletion, hence the wait.
    await until(() => expect(screen.queryByTestId('comment.2')).toBeNull());
    expect(service().calls('DeleteProduction')).toEqual([{ ProductionID: 2 }]);
  });
});
