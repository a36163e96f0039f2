import { SimplePage } from '../../components/simple_page';

export function QueryResultPage() {
  return <SimplePage title="搜索结果" note="敬请期待" back />;
}
