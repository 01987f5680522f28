import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function Chat() {
  return <PlaceholderScreen title="Tin nhắn" />;
}
