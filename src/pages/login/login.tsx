import { SimplePage } from '../../components/simple_page';

export function LoginPage() {
  return <SimplePage title="登录" note="敬请期待" back />;
}
