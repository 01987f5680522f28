import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function Search() {
  return <PlaceholderScreen title="Tìm kiếm" />;
}
