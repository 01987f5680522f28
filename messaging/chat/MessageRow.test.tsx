/*
 * Checks which controls a photo row offers in each upload state, and what pressing them calls. A
 * helper builds the row, another renders it with actions that write to a log, and the tests
 * compare button names, their order and that log.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ChatRow, UploadState } from './chatRows';
import { MessageRow, type RowActions } from './MessageRow';

// A photo row as a screen reader and a finger find it, in each state of its upload.

const ME = 7;

/**
 * The sender defaults to ME, an own photo; without an upload state the key is left out altogether.
 */
function photo(upload: UploadState | undefined, Us = ME): ChatRow {
  return {
    ID: 'tmp-1',
    key: 'tmp-1',
    S: '3-7',
    Us,
    M: '',
    lastOfRun: true,
    image: 'file:///photo.jpg',
    ...(upload ? { upload } : {}),
  };
}

/**
 * Each action adds a line such as "upload tmp-1", so one comparison checks the calls, their
 * arguments and their order.
 */
function renderRow(row: ChatRow) {
  const calls: string[] = [];
  const actions: RowActions = {
    myId: ME,
    avatar: 'http://127.0.0.1:4700/a/3.png',
    openListing: (id) => calls.push(`listing ${id}`),
    openImage: (uri) => calls.push(`open ${uri}`),
    upload: (key) => calls.push(`upload ${key}`),
    resend: (key) => calls.push(`resend ${key}`),
  };
  render(<MessageRow row={row} actions={actions} />);
  return calls;
}

describe('a photo message', () => {
  it.each<[string, UploadState | undefined, string[]]>([
    ['stored', 'done', ['Xem ảnh']],
    ['going up', 'uploading', ['Xem ảnh']],
    ['refused', 'failed', ['Xem ảnh', 'Thử lại']],
  ])('%s offers its buttons by name, none inside another', (_, upload, names) => {
    renderRow(photo(upload));
    const buttons = screen.getAllByRole('button');
    // Matching by index also fixes the order of the buttons.
    names.forEach((name, i) => expect(screen.getByRole('button', { name })).toBe(buttons[i]));
    expect(buttons).toHaveLength(names.length);
    for (const button of buttons) {
      for (const other of buttons) if (other !== button) expect(button).not.toContainElement(other);
    }
  });

  it('opens the viewer from a refused photo, and sends it again from its cover', () => {
    const calls = renderRow(photo('failed'));
    fireEvent.press(screen.getByRole('button', { name: 'Xem ảnh' }));
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    // Drawing a failed photo starts no upload, so the log holds just the two presses.
    expect(calls).toEqual(['open file:///photo.jpg', 'upload tmp-1']);
  });

  it("describes the other user's avatar at the end of a run", () => {
    // Us 3 differs from ME and lastOfRun is true; the avatar needs both.
    renderRow(photo('done', 3));
    expect(screen.getByLabelText('Ảnh đại diện')).toBeOnTheScreen();
  });
});
