import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function TinBan() {
  return <PlaceholderScreen title="Tin bán" />;
}
