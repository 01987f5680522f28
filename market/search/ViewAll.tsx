import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function ViewAll() {
  return <PlaceholderScreen title="Danh sách" />;
}
