// Share sheet on the phone.
import { Share } from 'react-native';

export type ShareContent = { title: string; message: string };

/** Opens the platform's share sheet. A failure to open it is swallowed: sharing is optional to the user. */
export async function shareText({ title, message }: ShareContent): Promise<void> {
  try {
    await Share.share({ title, message }, { dialogTitle: title, subject: title });
  } catch {
    // Nothing to recover: the user simply sees no sheet.
  }
}
