import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function ChatPrivate() {
  return <PlaceholderScreen title="Trò chuyện" />;
}
