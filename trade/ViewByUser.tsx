import { PlaceholderScreen } from '../app/navigation/PlaceholderScreen';

export default function ViewByUser() {
  return <PlaceholderScreen title="Trang cá nhân" />;
}
