import { SimplePage } from '../../components/simple_page';

export function QueryPage() {
  return <SimplePage title="搜索" note="敬请期待" back />;
}
