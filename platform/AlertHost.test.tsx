/*
 * Mounts the real host over the real alert store and drives both from outside: the tests raise
 * requests through the store's functions, press or type in what is rendered, then look at the
 * screen again. Requests are raised inside `act`, so the re-render that the store's notification
 * causes is finished before the next assertion. The store is module state shared by the tests,
 * which is why it is emptied between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TOAST_DURATION_MS, clearAlerts, getAlertState, showAlert, showPrompt, showToast } from './alert';
import { AlertHost } from './AlertHost';

// A dialog left open by one test would stay at the head of the queue and hide the next test's
// dialog.
afterEach(() => act(() => clearAlerts()));

describe('AlertHost', () => {
  it('shows a titled alert with named buttons and runs the pressed one after closing', () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    // The second handler reads the store while it runs. `pressDialogButton` removes the dialog
    // before calling `onPress`, so the state is already empty and 'Thử lại' is recorded; the
    // reverse order would record 'still queued'.
    act(() =>
      showAlert('Lỗi', 'Có lỗi xảy ra, vui lòng kiểm tra kết nối internet và thử lại', [
        { text: 'Không', style: 'cancel', onPress: () => pressed.push('Không') },
        { text: 'Thử lại', onPress: () => pressed.push(getAlertState().dialog ? 'still queued' : 'Thử lại') },
      ]),
    );
    expect(screen.getByText('Lỗi')).toBeOnTheScreen();
    expect(
      screen.getByText('Có lỗi xảy ra, vui lòng kiểm tra kết nối internet và thử lại'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('alert.button.Thử lại'));
    expect(pressed).toEqual(['Thử lại']);
    expect(screen.queryByText('Lỗi')).toBeNull();
  });

  it('shows a plain alert with only its message and one "OK" button', () => {
    render(<AlertHost />);
    act(() => showAlert(undefined, 'Có lỗi xảy ra, vui lòng thử lại sau!'));
    expect(screen.queryByTestId('alert.title')).toBeNull();
    expect(screen.getByText('Có lỗi xảy ra, vui lòng thử lại sau!')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(['alert.button.OK']);
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Có lỗi xảy ra, vui lòng thử lại sau!')).toBeNull();
  });

  it('queues alerts raised while one is shown, in order', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('Thông báo', 'một');
      showAlert('Thông báo', 'hai');
    });
    expect(screen.getByText('một')).toBeOnTheScreen();
    expect(screen.queryByText('hai')).toBeNull();
    // This press removes the first dialog, and the same publish puts the second at the head, so
    // the next "OK" found belongs to 'hai'.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('hai')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert.message')).toBeNull();
  });

  it('hands the typed text to a prompt button and stays open when the button says so', () => {
    const sent: string[] = [];
    render(<AlertHost />);
    let handle: { close(): void } | undefined;
    act(() => {
      handle = showPrompt({
        title: 'Báo cáo bài viết',
        message: 'Hãy nhập lý do mà bạn cho rằng bài viết vi phạm!',
        placeholder: 'Nhập lý do',
        defaultValue: 'cũ',
        buttons: [
          { text: 'Gửi', dismiss: false, onPress: (value) => sent.push(value) },
          { text: 'Huỷ', style: 'cancel' },
        ],
      });
    });
    expect(screen.getByDisplayValue('cũ')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Nhập lý do'), 'hàng giả');
    // With `dismiss: false` the press delivers the text but leaves the dialog queued, so only the
    // handle closes it below.
    fireEvent.press(screen.getByText('Gửi'));
    expect(sent).toEqual(['hàng giả']);
    expect(screen.getByText('Báo cáo bài viết')).toBeOnTheScreen();
    act(() => handle?.close());
    expect(screen.queryByText('Báo cáo bài viết')).toBeNull();
  });

  it('shows a toast at the bottom that goes away by itself; a newer one replaces it', () => {
    jest.useFakeTimers();
    try {
      render(<AlertHost />);
      act(() => showToast('Xoá thất bại!'));
      expect(screen.getByTestId('toast.message')).toHaveTextContent('Xoá thất bại!');
      // The first toast is 1900 ms old when the second replaces it. The second must get its own
      // full 2000 ms: still there after 1999 ms, gone one millisecond later.
      act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 100));
      act(() => showToast('Sửa thất bại!'));
      expect(screen.queryByText('Xoá thất bại!')).toBeNull();
      act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
      expect(screen.getByText('Sửa thất bại!')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('toast.message')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
