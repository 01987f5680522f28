import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function ThongBao() {
  return <PlaceholderScreen title="Thông báo" />;
}
