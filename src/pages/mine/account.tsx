import { SimplePage } from '../../components/simple_page';

export function AccountPage() {
  return <SimplePage title="账号与安全" note="敬请期待" back />;
}
