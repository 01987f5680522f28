import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function DetailPostByID() {
  return <PlaceholderScreen title="Chi tiết" />;
}
