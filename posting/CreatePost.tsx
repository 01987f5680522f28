import { PlaceholderScreen } from '../app/navigation/PlaceholderScreen';

export default function CreatePost() {
  return <PlaceholderScreen title="Đăng Sản phẩm" />;
}
