import { SimplePage } from '../../components/simple_page';

export function MinePage() {
  return <SimplePage title="我的" note="敬请期待" />;
}
