import { PlaceholderScreen } from '../app/navigation/PlaceholderScreen';

export default function GiaoDich() {
  return <PlaceholderScreen title="Giao dịch" />;
}
