import { SimplePage } from '../../components/simple_page';

export function LawyerInfoPage() {
  return <SimplePage title="律师详情" note="敬请期待" back />;
}
