import { PlaceholderScreen } from '../app/navigation/PlaceholderScreen';

export default function DaLuu() {
  return <PlaceholderScreen title="Đã lưu" />;
}
