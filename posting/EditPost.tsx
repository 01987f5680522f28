import { PlaceholderScreen } from '../app/navigation/PlaceholderScreen';

export default function EditPost() {
  return <PlaceholderScreen title="Sửa Sản phẩm" />;
}
