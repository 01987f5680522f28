import { PlaceholderScreen } from '../navigation/PlaceholderScreen';

export default function About() {
  return <PlaceholderScreen title="Giới thiệu" />;
}
