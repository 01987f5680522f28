import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function DrawerContent() {
  return <PlaceholderScreen title="Tất cả" />;
}
