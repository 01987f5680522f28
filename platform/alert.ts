// One alert, prompt and toast facility for the phone and the browser. React Native's own Alert does
// nothing in the browser and has no prompt on Android, so the app draws its dialogs itself: callers
// put requests here and `AlertHost` (mounted once by the root) shows them over every screen.

export type ButtonStyle = 'cancel' | 'default' | 'destructive';

export type AlertButton = { text: string; onPress?: () => void; style?: ButtonStyle };

export type PromptButton = {
  text: string;
  /** Receives the typed text. */
  onPress?: (value: string) => void;
  style?: ButtonStyle;
  /** False keeps the dialog open after the press; the caller closes it with the handle. Default true. */
  dismiss?: boolean;
};

export type PromptOptions = {
  title: string;
  message?: string;
  placeholder?: string;
  defaultValue?: string;
  secureTextEntry?: boolean;
  buttons: PromptButton[];
};

export type AlertDialog = {
  kind: 'alert';
  id: number;
  title?: string;
  message: string;
  buttons: AlertButton[];
};
export type PromptDialog = PromptOptions & { kind: 'prompt'; id: number; defaultValue: string };
export type Dialog = AlertDialog | PromptDialog;
export type Toast = { id: number; message: string };

/** What the host draws: the first queued dialog and the current toast. */
export type AlertState = { dialog: Dialog | null; toast: Toast | null };

export type PromptHandle = { close(): void };

export const TOAST_DURATION_MS = 2000;
const DISMISS: AlertButton = { text: 'OK' };

let queue: Dialog[] = [];
let toast: Toast | null = null;
let toastTimer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
let state: AlertState = { dialog: null, toast: null };
const listeners = new Set<() => void>();

function publish(): void {
  state = { dialog: queue[0] ?? null, toast };
  listeners.forEach((listener) => listener());
}

function enqueue(dialog: Dialog): void {
  queue = [...queue, dialog];
  publish();
}

function remove(id: number): boolean {
  const before = queue.length;
  queue = queue.filter((dialog) => dialog.id !== id);
  if (queue.length === before) return false;
  publish();
  return true;
}

/**
 * A titled alert, or a plain one when `title` is undefined or empty. Without buttons it gets one
 * dismiss button "OK". Alerts raised while another is shown wait their turn.
 */
export function showAlert(title: string | undefined, message: string, buttons?: AlertButton[]): void {
  enqueue({
    kind: 'alert',
    id: nextId++,
    title: title ? title : undefined,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [DISMISS],
  });
}

/** A dialog with one text input; it queues with the alerts. */
export function showPrompt(options: PromptOptions): PromptHandle {
  const id = nextId++;
  enqueue({ ...options, kind: 'prompt', id, defaultValue: options.defaultValue ?? '' });
  return { close: () => void remove(id) };
}

/** A short message at the bottom of the screen that goes away by itself; a newer toast replaces it. */
export function showToast(message: string): void {
  if (toastTimer) clearTimeout(toastTimer);
  const id = nextId++;
  toast = { id, message };
  toastTimer = setTimeout(() => {
    toastTimer = null;
    if (toast?.id === id) {
      toast = null;
      publish();
    }
  }, TOAST_DURATION_MS);
  publish();
}

/** Called by the host when a button of the shown dialog is pressed. */
export function pressDialogButton(id: number, index: number, value = ''): void {
  const dialog = queue.find((item) => item.id === id);
  if (!dialog) return;
  if (dialog.kind === 'alert') {
    const button = dialog.buttons[index];
    remove(id);
    button?.onPress?.();
    return;
  }
  const button = dialog.buttons[index];
  if (!button) return;
  if (button.dismiss !== false) remove(id);
  button.onPress?.(value);
}

/** The platform's back gesture on a dialog: a prompt takes its cancel button; an alert stays. */
export function cancelDialog(id: number, value = ''): void {
  const dialog = queue.find((item) => item.id === id);
  if (dialog?.kind !== 'prompt') return;
  const index = dialog.buttons.findIndex((button) => button.style === 'cancel');
  if (index >= 0) pressDialogButton(id, index, value);
}

export function getAlertState(): AlertState {
  return state;
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Drops every queued dialog and the toast (tests, and a fresh start of the host). */
export function clearAlerts(): void {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = null;
  queue = [];
  toast = null;
  publish();
}
