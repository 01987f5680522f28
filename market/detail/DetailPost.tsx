import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function DetailPost() {
  return <PlaceholderScreen title="Chi tiết" />;
}
